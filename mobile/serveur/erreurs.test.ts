/*
 * Checks, text by text, the message and flags that lireErreur draws from a failure. The table
 * mixes plain server codes, codes with something before or after them, transport failures and
 * absent input. A row states only what matters to it, and the test body then requires the flags it
 * leaves out to be false or missing. The last test checks that changing one result does not alter
 * the next.
 */
import { lireErreur, MESSAGE_PAR_DEFAUT } from './erreurs';

/**
 * Spread into the rows whose result carries the flag. Without as const the value would widen to
 * boolean, which the literal type true in ErreurLue does not accept.
 */
const T = { temoin: true } as const;

// The near misses fix the limits of the category pattern. 'menaces' is captured whole and, being
// unknown, gets the generic refusal; 'haine2' stops before the digit and reads as haine; 'Haine'
// captures nothing and ends at the default message. With 'moderation:ia:9 moderation:insulte' the
// pattern fails as well, and the insult rule further down answers. 'constructor' must count as an
// unknown category, not as an inherited property. 'temoin_invalide:autre' falls back to the bare
// temoin_invalide rule.
test.each<[string | null | undefined, Partial<ReturnType<typeof lireErreur>>]>([
  ['deja_scelle_aujourdhui', { message: 'Tes 5 certitudes du jour sont scellées. La suite demain, dès minuit !', dejaScelle: true, moderation: false }],
  ['moderation:insulte deja_scelle_aujourdhui', { dejaScelle: true, moderation: false }],
  ['moderation:detresse', { message: '', moderation: true, detresse: true }],
  ['moderation:ia:haine', { message: "Ta phrase s'en prend à des gens pour ce qu'ils sont (origine, religion, orientation…). Ici, la haine ne se scelle pas.", moderation: true }],
  ['moderation:ia:infos_perso', { message: 'Ta phrase dévoile une info perso sur quelqu\'un (santé, orientation, adresse…). Ça ne regarde que cette personne : on ne la scelle pas.', moderation: true }],
  ['moderation:ia:moquerie', { message: "Ta phrase se moque de quelqu'un. Ici, on parie sur ce qui va arriver, pas sur le physique des gens.", moderation: true }],
  ['moderation:ia:rumeur', { message: "Ta phrase parle de la vie sexuelle de quelqu'un. Si la carte tourne, ça peut faire très mal : on ne le scelle pas.", moderation: true }],
  ['moderation:ia:menace', { message: 'Ta phrase ressemble à une menace. Ici, on a des certitudes, pas des règlements de comptes.', moderation: true }],
  ['moderation:ia:menaces', { message: "Ta phrase n'est pas acceptée ici. Reformule-la autrement.", moderation: true }],
  ['moderation:ia:spam', { message: "Ta phrase n'est pas acceptée ici. Reformule-la autrement.", moderation: true }],
  ['moderation:ia:constructor', { message: "Ta phrase n'est pas acceptée ici. Reformule-la autrement.", moderation: true }],
  ['moderation:ia:haine2', { message: "Ta phrase s'en prend à des gens pour ce qu'ils sont (origine, religion, orientation…). Ici, la haine ne se scelle pas.", moderation: true }],
  ['moderation:ia:', { message: MESSAGE_PAR_DEFAUT, moderation: false }],
  ['moderation:ia:Haine', { message: MESSAGE_PAR_DEFAUT, moderation: false }],
  ['moderation:ia:9 moderation:insulte', { message: 'Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.', moderation: true }],
  ['moderation:insulte', { message: 'Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.', moderation: true }],
  ['moderation:donnees_perso', { message: 'Ta phrase contient un numéro ou une adresse e-mail. Garde les infos perso pour toi.', moderation: true }],
  ['moderation:temoin', { message: "Ce que tu as écrit dans « à qui » n'est pas accepté ici (insulte, moquerie, numéro, e-mail…). Change-le.", moderation: false, ...T }],
  ['moderation:lieu', { message: "Ce que tu as écrit dans « où » n'est pas accepté ici (insulte, moquerie, adresse, numéro…). Change-le.", moderation: false, ...T }],
  ['lieu_invalide', { message: '« Où » : 40 caractères au maximum, sans adresse web.', ...T }],
  ['confirmation_manquante', { message: 'Écris SUPPRIMER dans la case pour confirmer.' }],
  ['profil_invalide:prenom', { message: 'Ton prénom : entre 1 et 50 caractères, sans adresse web ni e-mail.' }],
  ['profil_invalide:nom', { message: 'Ton nom : 50 caractères au maximum, sans adresse web ni e-mail.' }],
  ['moderation:profil', { message: "Ton prénom ou ton nom contient un mot refusé. Il s'affiche sur tes cartes : change-le.", moderation: false }],
  ['temoin_invalide:texte', { message: '« À qui » : 30 caractères au maximum, sans adresse web.', ...T }],
  ['temoin_invalide:signature', { message: "La signature n'a pas pu être enregistrée. Efface et recommence.", ...T }],
  ['signature_trop_tard', { message: 'Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.', ...T }],
  ['signature_impossible', { message: 'Cette certitude ne peut plus être signée.', ...T }],
  ['temoin_invalide', { message: "Ce lien n'existe pas. Choisis une des cases.", ...T }],
  ['temoin_invalide:autre', { message: "Ce lien n'existe pas. Choisis une des cases.", ...T }],
  ['longueur_invalide', { message: 'Ta phrase doit faire entre 3 et 200 caractères.' }],
  ['http_500', { message: MESSAGE_PAR_DEFAUT }],
  ['Network request failed', { message: MESSAGE_PAR_DEFAUT }],
  ['', { message: MESSAGE_PAR_DEFAUT }],
  [null, { message: MESSAGE_PAR_DEFAUT }],
  [undefined, { message: MESSAGE_PAR_DEFAUT }],
])('lireErreur(%j)', (code, attendu) => {
  const lu = lireErreur(code);
  // A partial comparison: keys missing from the row are not looked at, hence the checks that
  // follow.
  expect(lu).toMatchObject(attendu);
  // Les drapeaux optionnels n'apparaissent que vrais.
  if (!attendu.detresse) expect(lu).not.toHaveProperty('detresse');
  // Even temoin: false would fail here, because the property itself must be absent.
  if (!attendu.temoin) expect(lu).not.toHaveProperty('temoin');
  // The lieu_invalide row, for example, says nothing of moderation and so expects false.
  if (attendu.moderation === undefined) expect(lu.moderation).toBe(false);
  if (attendu.dejaScelle === undefined) expect(lu.dejaScelle).toBe(false);
});

test('chaque lecture rend un nouvel objet', () => {
  const a = lireErreur('moderation:insulte');
  // The insult rule is built once and shared by all calls, so this write would show up in the next
  // reading if lireErreur returned the table's own object.
  a.message = 'changé';
  expect(lireErreur('moderation:insulte').message).not.toBe('changé');
});
