/**
 * Des entrées hostiles sur chaque point d'entrée : chacune reçoit un 4xx avec
 * son code, jamais un 5xx ni une trace de pile, et rien n'est gardé à moitié.
 * Les caractères spéciaux du SQL et du HTML, eux, sont du texte : gardés tels
 * quels.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CORPS_MAX } from '../src/service.ts';
import { brute, demarrerBancService, type Banc, ligneBase, lignesBase } from './outils.ts';

type Corps = Record<string, unknown>;

/**
 * One row describes one field of one entry point. The first test sends one request per hostile
 * value of each row; the second reuses the rows to build broken bodies.
 */
interface Champ {
  methode: string;
  /** Le chemin, où « ID » devient l'identifiant d'une phrase du compte. */
  chemin: string;
  /**
   * The key whose value is swapped in base. The other keys stay valid, so the refusal can only be
   * about this one.
   */
  champ: string;
  /** Un corps valide, dans lequel la valeur hostile remplace celle du champ. */
  base: Corps;
  /**
   * The error code expected for any bad value of this field, whatever the reason.
   */
  code: string;
  /** Le plus long texte permis, quand le champ est un texte. */
  max?: number;
  /** Un texte sur une seule ligne (un nom, un lieu). */
  ligne?: boolean;
  /** Absent, null ou vide valent « pas de valeur » : ce n'est pas une faute. */
  facultatif?: boolean;
}

const CHAMPS: Champ[] = [
  { methode: 'PATCH', chemin: '/api/profil', champ: 'prenom', base: { prenom: 'Inès', nom: 'Durand' }, code: 'profil_invalide:prenom', max: 50, ligne: true },
  { methode: 'PATCH', chemin: '/api/profil', champ: 'nom', base: { prenom: 'Inès', nom: 'Durand' }, code: 'profil_invalide:nom', max: 50, ligne: true, facultatif: true },
  { methode: 'POST', chemin: '/api/phrases/verifier', champ: 'texte', base: { texte: 'Il va pleuvoir demain.' }, code: 'longueur_invalide', max: 200 },
  { methode: 'POST', chemin: '/api/phrases', champ: 'texte', base: { texte: 'Il va pleuvoir demain.' }, code: 'longueur_invalide', max: 200 },
  { methode: 'POST', chemin: '/api/phrases', champ: 'temoin', base: { texte: 'Il va pleuvoir demain.', temoin: 'Sarah' }, code: 'temoin_invalide:texte', max: 30, ligne: true, facultatif: true },
  { methode: 'POST', chemin: '/api/phrases', champ: 'lieu', base: { texte: 'Il va pleuvoir demain.', lieu: 'Au lycée' }, code: 'lieu_invalide', max: 40, ligne: true, facultatif: true },
  { methode: 'POST', chemin: '/api/phrases', champ: 'temoin_lien', base: { texte: 'Il va pleuvoir demain.', temoin_lien: 'best' }, code: 'temoin_invalide', facultatif: true },
  { methode: 'POST', chemin: '/api/phrases/ID/signer', champ: 'signature', base: { signature: 'M1 1 L2 1' }, code: 'temoin_invalide:signature' },
  { methode: 'POST', chemin: '/api/phrases/ID/reveler', champ: 'afficher_lien', base: { afficher_lien: true }, code: 'corps_invalide', facultatif: true },
  { methode: 'DELETE', chemin: '/api/compte', champ: 'confirmation', base: { confirmation: 'SUPPRIMER' }, code: 'confirmation_manquante' },
];

/** Les valeurs hostiles d'un champ, chacune avec son nom. */
function valeursHostiles(c: Champ): [string, unknown][] {
  // Wrong JSON types, tried on every field. A boolean is the right type for afficher_lien, so the
  // string "oui" takes its place there.
  const valeurs: [string, unknown][] = [
    ['nombre', 42],
    ['booléen', c.champ === 'afficher_lien' ? 'oui' : true],
    ['tableau', ['Sarah']],
    ['objet', { texte: 'Sarah' }],
  ];
  // An optional field accepts null and the empty string as "no value", so these two are faults
  // only for a required one.
  if (!c.facultatif) valeurs.push(['null', null], ['vide', '']);
  // The carrier is a valid value for signature and confirmation, and for the text fields it stays
  // under the smallest max, 30. The refusal is then due to the character added to it, not to the
  // text itself.
  const texte = c.champ === 'signature' ? 'M1 1 L2 1' : c.champ === 'confirmation' ? 'SUPPRIMER' : 'Sarah Léa';
  // The characters sit before, after or around the carrier, so a check on one end only would let
  // some through.
  valeurs.push(
    ['NUL', `${texte}\u0000`],
    ['échappement de terminal', `\u001b[31m${texte}`],
    ['contrôle C1', `${texte}\u0085`],
    ['demi-paire haute', `${texte}\uD83D`],
    ['demi-paire basse', `\uDE00${texte}`],
    ['forçage droite-à-gauche', `${texte}\u202Efdp.exe`],
    ['isolat de direction', `\u2067${texte}\u2069`],
    ['espace sans chasse', `${texte}\u200B`],
    ['marque d’ordre des octets', `\uFEFF${texte}`],
    ['marque gauche-droite hors d’un texte de droite à gauche', `${texte}\u200E`],
    ['étiquette égarée', `${texte}\u{E0041}`],
    ['non-caractère', `${texte}\uFFFE`],
  );
  // Not for the phrase text, which may span several lines, as a later test shows.
  if (c.ligne) valeurs.push(['fin de ligne', 'Sarah\nLéa'], ['tabulation', 'Sarah\tLéa'], ['séparateur de ligne', 'Sarah\u2028Léa']);
  if (c.max) {
    valeurs.push(['trop long', 'x'.repeat(c.max + 1)], ['trop long en demi-paires', '\uD800'.repeat(c.max)]);
    // 200 demi-paires isolées : la base les aurait gardées en 600 caractères de remplacement.
    if (c.max === 200) valeurs.push(['200 demi-paires isolées', '\uDC00'.repeat(200)]);
  }
  // These short fields refuse addresses even without a scheme: "piege.com" alone is enough.
  if (['temoin', 'lieu', 'prenom', 'nom'].includes(c.champ)) {
    valeurs.push(['adresse web', 'https://piege.fr'], ['www', 'www.piege.fr'], ['domaine', 'piege.com']);
  }
  if (['prenom', 'nom'].includes(c.champ)) valeurs.push(['adresse e-mail', 'moi@piege.fr']);
  // Only values from a closed list are accepted, so a plain unknown word is refused just like an
  // injection attempt.
  if (c.champ === 'temoin_lien') valeurs.push(['code inconnu', 'cousin'], ['injection', "best' OR '1'='1"]);
  if (c.champ === 'signature') valeurs.push(['balise', '<path d="M0 0"/>'], ['hors cadre', 'M0 0 L301 0']);
  // The confirmation word is compared exactly, with no change of case and no trimming.
  if (c.champ === 'confirmation') valeurs.push(['minuscules', 'supprimer'], ['espace', 'SUPPRIMER ']);
  return valeurs;
}

/** Des corps qui ne sont pas un objet JSON. */
const CORPS_CASSES: [string, string | Buffer, string | RegExp][] = [
  ['JSON coupé', '{"texte": ', 'json_invalide'],
  ['accolade seule', '{', 'json_invalide'],
  ['déchet après', '{"texte":"Il va pleuvoir."}x', 'json_invalide'],
  ['octets hors UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'json_invalide'],
  // Un décodeur indulgent en ferait « Octets �� invalides ici. », et le scellerait.
  ['octets hors UTF-8 dans une chaîne', Buffer.concat([Buffer.from('{"texte":"Octets '), Buffer.from([0xff, 0xfe]), Buffer.from(' invalides ici."}')]), 'json_invalide'],
  ['suite UTF-8 trop longue', Buffer.concat([Buffer.from('{"texte":"Il va '), Buffer.from([0xc0, 0xaf]), Buffer.from('pleuvoir."}')]), 'json_invalide'],
  ['marque d’ordre des octets en tête', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"texte":"Il va pleuvoir."}')]), 'json_invalide'],
  ['imbrication sans fin', '['.repeat(CORPS_MAX - 1), 'json_invalide'],
  ['imbrication profonde', `${'['.repeat(30_000)}${']'.repeat(30_000)}`, /^(json_invalide|corps_invalide)$/],
  ['tableau', '[{"texte":"Il va pleuvoir."}]', 'corps_invalide'],
  ['texte', '"Il va pleuvoir."', 'corps_invalide'],
  ['nombre', '12', 'corps_invalide'],
  ['null', 'null', 'corps_invalide'],
];

/** Des identifiants de phrase tels que l'appli les encode, ou tels qu'un client mal écrit les enverrait. */
const IDENTIFIANTS = [
  '..',
  '.',
  '%2e%2e',
  '%2E.',
  '..%5Ccompte',
  '..%2Fcompte',
  '..%2F..%2Fessais%2Fhorloge',
  'a%2Fb',
  '%2F',
  '%00',
  '%FF',
  '%E0%A4%A',
  "'%20OR%20'1'%3D'1",
  '1%3B%20DROP%20TABLE%20phrases',
  '%3Cscript%3E',
  '%3F',
  '%23',
  '%25',
  'x'.repeat(5000),
];

/**
 * Signs of a leaked stack: a frame such as "at lire (", a source position such as "service.ts:12",
 * a Node internal module, or the word "stack" in any case.
 */
const TRACE = /\bat [\w.<>]+ \(|\.ts:\d+|node:internal|stack/i;

describe('entrées hostiles sur chaque point d’entrée', () => {
  let banc: Banc;
  let cookie: string;
  let cible: string;
  // This counter and statuts are filled by envoyer in every test and read by the last one.
  let envoyees = 0;
  const statuts = new Map<number, number>();

  before(async () => {
    // A limit this high keeps the daily refusal from answering in place of the field's own code.
    banc = await demarrerBancService({ reglages: { maxParJour: 100_000 } });
    cookie = await banc.connecter({ email: 'hostile@exemple.fr', prenom: 'Inès' });
    // Gives the account a surname as well, so that a refused PATCH which erased or changed it
    // would show in etat.
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Inès', nom: 'Durand' });
    // The target of every path containing "ID". It must survive the whole suite, or later requests
    // would get phrase_introuvable instead of the code they expect.
    cible = ((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'La phrase visée.', temoin: 'Sarah', temoin_lien: 'best' })).corps as { id: string }).id;
  });
  after(() => banc.arreter());

  // The body goes out as a string or a Buffer, never as an object: the broken JSON and invalid
  // UTF-8 cases need to be sent as they are. Extra headers come last and can replace the default
  // ones.
  const envoyer = async (methode: string, chemin: string, corps?: string | Buffer, entetes: Record<string, string> = {}) => {
    const r = await brute(`${banc.url}${chemin.replace('ID', cible)}`, methode, {
      cookie,
      'x-appli': 'android 1.0.0 1',
      ...(corps !== undefined ? { 'content-type': 'application/json' } : {}),
      ...entetes,
    }, corps);
    envoyees++;
    statuts.set(r.statut, (statuts.get(r.statut) ?? 0) + 1);
    return r;
  };

  /** Un refus : 4xx, un objet `{ erreur }` et rien d'autre, aucune trace de pile. */
  const refus = (r: Awaited<ReturnType<typeof envoyer>>, code: string | RegExp, cas: string) => {
    assert.ok(r.statut >= 400 && r.statut < 500, `${cas} : statut ${r.statut}`);
    assert.match(String(r.entetes['content-type']), /application\/json/, cas);
    // Exactly one key: a detail or message field added to the reply would fail here.
    assert.deepEqual(Object.keys(r.corps as object), ['erreur'], cas);
    const recu = (r.corps as { erreur: unknown }).erreur;
    // A pattern is used where several codes are legitimate, depending on which step of the service
    // refuses first.
    if (typeof code === 'string') assert.equal(recu, code, cas);
    else assert.match(String(recu), code, cas);
    assert.doesNotMatch(r.texte, TRACE, cas);
  };

  /** Ce que le compte a en base : rien ne doit bouger au fil des refus. */
  const etat = async () => {
    // Rows are ordered so that two snapshots can be compared directly. The link and the signature
    // are included because a reveal or a signing that went through despite its refusal would
    // change only those.
    const base = banc.service.base;
    return {
      phrases: (await lignesBase(base, 'SELECT id, texte, temoin, temoin_lien, lieu, lien, temoin_signature FROM phrases ORDER BY id')),
      profil: (await lignesBase(base, 'SELECT prenom, nom FROM "user" ORDER BY id')),
      comptes: (await ligneBase(base, 'SELECT count(*) AS n FROM "user"')),
      jours: (await lignesBase(base, 'SELECT * FROM scellements_jour ORDER BY utilisateur, jour')),
    };
  };

  it('refuse chaque valeur hostile d’un champ avec le code de ce champ, et ne garde rien', async (t) => {
    const avant = await etat();
    let essais = 0;
    for (const c of CHAMPS) {
      for (const [nom, valeur] of valeursHostiles(c)) {
        // The hostile value overrides the valid one from base, since its key is spread last.
        const r = await envoyer(c.methode, c.chemin, JSON.stringify({ ...c.base, [c.champ]: valeur }));
        refus(r, c.code, `${c.methode} ${c.chemin} ${c.champ} : ${nom}`);
        essais++;
      }
    }
    // Compared once after all the requests: a single value kept, even partly, is enough to fail.
    assert.deepEqual(await etat(), avant);
    t.diagnostic(`${essais} valeurs hostiles dans ${CHAMPS.length} champs, toutes refusées avec le code du champ`);
  });

  it('refuse un champ obligatoire manquant, un corps cassé et un corps trop gros sur chaque point d’entrée qui lit un corps', async (t) => {
    const avant = await etat();
    // Brings the ten rows down to six entry points. When several rows share a method and path, the
    // Map keeps the last one: POST /api/phrases is represented by temoin_lien.
    const points = [...new Map(CHAMPS.map((c) => [`${c.methode} ${c.chemin}`, c])).values()];
    let essais = 0;
    for (const c of points) {
      const cas = `${c.methode} ${c.chemin}`;
      // Only for a required field. With an optional one, {} is a valid request: for "reveler" it
      // would succeed and could change the state compared at the end.
      if (!c.facultatif) {
        const manquant = await envoyer(c.methode, c.chemin, '{}');
        refus(manquant, c.code, `${cas} : {}`);
        refus(await envoyer(c.methode, c.chemin), c.code, `${cas} : sans corps`);
        essais += 2;
      }
      // If the fields were read through the prototype, the body would count as complete: for
      // DELETE /api/compte, the confirmation would be found and the account deleted.
      if (!c.facultatif) {
        // Une clé __proto__ n'apporte pas ses champs au corps.
        refus(await envoyer(c.methode, c.chemin, `{"__proto__": ${JSON.stringify(c.base)}}`), c.code, `${cas} : __proto__`);
        essais++;
      }
      // Une clé en double : refusée, quelle que soit la valeur de l'une ou de l'autre.
      refus(await envoyer(c.methode, c.chemin, `${JSON.stringify(c.base).slice(0, -1)},"${c.champ}":42}`), 'corps_invalide', `${cas} : doublon`);
      // Both orders are needed because JSON.parse keeps the last duplicate. With 42 last, the type
      // check alone would refuse the body; with 42 first, the valid value wins and only a real
      // search for duplicates can refuse it.
      refus(await envoyer(c.methode, c.chemin, `{"${c.champ}":42,${JSON.stringify(c.base).slice(1)}`), 'corps_invalide', `${cas} : doublon d'abord`);
      // The endless nesting is CORPS_MAX − 1 bytes long, just under the limit, so that the parser
      // refuses it and not the size check. The 30,000 closed levels are well-formed JSON but still
      // an array, hence the two codes allowed.
      for (const [nom, corps, code] of CORPS_CASSES) refus(await envoyer(c.methode, c.chemin, corps), code, `${cas} : ${nom}`);
      // The padding alone reaches CORPS_MAX, so the whole body is over it whatever base contains.
      refus(await envoyer(c.methode, c.chemin, JSON.stringify({ ...c.base, bourrage: 'x'.repeat(CORPS_MAX) })), 'corps_trop_grand', `${cas} : trop gros`);
      // Three for the two duplicates and the oversized body.
      essais += 3 + CORPS_CASSES.length;
    }
    assert.deepEqual(await etat(), avant);
    t.diagnostic(`${essais} corps cassés, manquants ou trop gros sur ${points.length} points d’entrée, tous refusés`);
  });

  it('prend un identifiant qui joue avec le chemin pour une phrase inconnue, ou ne trouve rien', async (t) => {
    const avant = await etat();
    let essais = 0;
    // 19 identifiers × 4 requests = 76. The bodies sent to "signer" and "reveler" are valid, so
    // only the identifier can cause the refusal.
    for (const id of IDENTIFIANTS) {
      for (const [methode, suffixe, corps] of [
        ['GET', '', undefined],
        ['DELETE', '', undefined],
        ['POST', '/signer', '{"signature":"M1 1 L2 1"}'],
        ['POST', '/reveler', '{}'],
      ] as const) {
        const r = await envoyer(methode, `/api/phrases/${id}${suffixe}`, corps);
        // Which code comes back depends on how far the path gets: it can't be decoded, matches no
        // route, or leads to a phrase that doesn't exist. The identifier is cut to 40 characters
        // to keep the 5000-character one out of the message.
        refus(r, /^(phrase_introuvable|introuvable|requete_illisible)$/, `${methode} ${id.slice(0, 40)}${suffixe}`);
        essais++;
      }
    }
    assert.deepEqual(await etat(), avant);
    t.diagnostic(`${essais} identifiants piégés, tous sans effet`);
  });

  it('garde tels quels les caractères du SQL et du HTML, qui sont du texte', async () => {
    const textes = {
      texte: `'); DROP TABLE phrases; -- <script>alert("x")</script> & "co"`,
      temoin: `Léa'); --<b>`,
      lieu: `"><img src=x onerror=alert(1)>`,
    };
    const r = await envoyer('POST', '/api/phrases', JSON.stringify({ ...textes, temoin_lien: 'best' }));
    assert.equal(r.statut, 201);
    const { id } = r.corps as { id: string };
    const garde = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    // Read back through the API and compared in full: escaping or removing even one character on
    // the way in would fail.
    assert.deepEqual({ texte: garde.texte, temoin: garde.temoin, lieu: garde.lieu }, textes);
    const profil = { prenom: `O'Brien "<i>"`, nom: `D'Arc; DELETE FROM "user"` };
    assert.equal((await envoyer('PATCH', '/api/profil', JSON.stringify(profil))).statut, 204);
    const lu = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.deepEqual({ prenom: lu.prenom, nom: lu.nom }, profil);
    // Une certitude peut tenir sur plusieurs lignes ; un nom, non.
    assert.equal((await envoyer('POST', '/api/phrases', JSON.stringify({ texte: 'Il va pleuvoir.\nEt neiger.' }))).statut, 201);
  });

  it('ne répond jamais 5xx', (t) => {
    // Relies on the tests above having run, in order: alone, this one would see an empty map and
    // pass without checking anything.
    const erreurs = [...statuts].filter(([s]) => s >= 500);
    assert.deepEqual(erreurs, []);
    t.diagnostic(`${envoyees} requêtes hostiles, statuts : ${[...statuts].sort(([a], [b]) => a - b).map(([s, n]) => `${s} × ${n}`).join(', ')}`);
  });
});
