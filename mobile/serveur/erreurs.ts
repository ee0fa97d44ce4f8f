/*
 * Turns a server error code, or the text of a failed call, into the message to show and flags
 * describing the failure. lireErreur looks for known codes anywhere in the text: first AVANT_IA,
 * then the moderation:ia: pattern, then APRES_IA, and finally the general message. The first match
 * wins, so the order of the tables and of their rows is part of the behaviour.
 */
import type { CodeErreur } from '@quorvane/regles/contrat/codesErreur';

/** Le message et la nature d'un échec, à partir du code d'erreur du serveur. */
export interface ErreurLue {
  /**
   * Empty only for the detresse reading.
   */
  message: string;
  /**
   * True for rules built with refus and for detresse. A code starting with moderation: is not
   * enough: moderation:temoin, moderation:lieu and moderation:profil leave it false.
   */
  moderation: boolean;
  dejaScelle: boolean;
  /**
   * Either true or absent, never false, so testing with "in" works; the same goes for temoin.
   */
  detresse?: true;
  /**
   * Also set for errors about the place, such as lieu_invalide.
   */
  temoin?: true;
}

export const MESSAGE_PAR_DEFAUT = 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.';

type CategorieIa = 'moquerie' | 'rumeur' | 'menace' | 'haine' | 'infos_perso';

/**
 * A Map rather than a plain object, since the key comes from the received text: "constructor"
 * finds nothing here, whereas an object would return an inherited function. The satisfies clause
 * makes compilation fail if a category lacks its message.
 */
const MESSAGES_IA: ReadonlyMap<string, string> = new Map(Object.entries({
  moquerie: "Ta phrase se moque de quelqu'un. Ici, on parie sur ce qui va arriver, pas sur le physique des gens.",
  rumeur: 'Ta phrase parle de la vie sexuelle de quelqu\'un. Si la carte tourne, ça peut faire très mal : on ne le scelle pas.',
  menace: 'Ta phrase ressemble à une menace. Ici, on a des certitudes, pas des règlements de comptes.',
  haine: "Ta phrase s'en prend à des gens pour ce qu'ils sont (origine, religion, orientation…). Ici, la haine ne se scelle pas.",
  infos_perso:
    'Ta phrase dévoile une info perso sur quelqu\'un (santé, orientation, adresse…). Ça ne regarde que cette personne : on ne la scelle pas.',
} satisfies Record<CategorieIa, string>));
/**
 * Used for a category without its own message, such as spam.
 */
const MESSAGE_IA_AUTRE = "Ta phrase n'est pas acceptée ici. Reformule-la autrement.";

/** Un code que l'échec contient, et ce qu'il en lit : les règles s'essaient dans l'ordre. */
type Regle = readonly [contenu: CodeErreur, resultat: ErreurLue];

const simple = (message: string): ErreurLue => ({ message, moderation: false, dejaScelle: false });
const refus = (message: string): ErreurLue => ({ message, moderation: true, dejaScelle: false });
const champTemoin = (message: string): ErreurLue => ({ message, moderation: false, dejaScelle: false, temoin: true });

/**
 * Tried before the pattern, so a text holding both deja_scelle_aujourdhui and moderation:ia:haine
 * reads as the daily limit.
 */
const AVANT_IA: readonly Regle[] = [
  ['deja_scelle_aujourdhui', { message: 'Tes 5 certitudes du jour sont scellées. La suite demain, dès minuit !', moderation: false, dejaScelle: true }],
  ['moderation:detresse', { message: '', moderation: true, dejaScelle: false, detresse: true }],
];

/**
 * A longer code must stay above one it contains: temoin_invalide:texte includes temoin_invalide,
 * and would get the message about the link if that row came first.
 */
const APRES_IA: readonly Regle[] = [
  ['moderation:insulte', refus('Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.')],
  ['moderation:donnees_perso', refus('Ta phrase contient un numéro ou une adresse e-mail. Garde les infos perso pour toi.')],
  ['moderation:temoin', champTemoin("Ce que tu as écrit dans « à qui » n'est pas accepté ici (insulte, moquerie, numéro, e-mail…). Change-le.")],
  ['moderation:lieu', champTemoin("Ce que tu as écrit dans « où » n'est pas accepté ici (insulte, moquerie, adresse, numéro…). Change-le.")],
  ['lieu_invalide', champTemoin('« Où » : 40 caractères au maximum, sans adresse web.')],
  ['confirmation_manquante', simple('Écris SUPPRIMER dans la case pour confirmer.')],
  ['profil_invalide:prenom', simple('Ton prénom : entre 1 et 50 caractères, sans adresse web ni e-mail.')],
  ['profil_invalide:nom', simple('Ton nom : 50 caractères au maximum, sans adresse web ni e-mail.')],
  ['moderation:profil', simple("Ton prénom ou ton nom contient un mot refusé. Il s'affiche sur tes cartes : change-le.")],
  ['temoin_invalide:texte', champTemoin('« À qui » : 30 caractères au maximum, sans adresse web.')],
  ['temoin_invalide:signature', champTemoin("La signature n'a pas pu être enregistrée. Efface et recommence.")],
  ['signature_trop_tard', champTemoin('Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.')],
  ['signature_impossible', champTemoin('Cette certitude ne peut plus être signée.')],
  ['temoin_invalide', champTemoin("Ce lien n'existe pas. Choisis une des cases.")],
  ['longueur_invalide', simple('Ta phrase doit faire entre 3 et 200 caractères.')],
];

/** « moderation:ia: » suivi d'au moins une lettre minuscule ASCII ou « _ » ; la plus longue suite. */
const MOTIF_IA = /moderation:ia:([a-z_]+)/;

/**
 * Lit le message d'un échec : un code du serveur, ou le texte d'un échec du
 * transport. Tout ce qu'aucune règle ne reconnaît donne le message général.
 */
export function lireErreur(code?: string | null): ErreurLue {
  const texte = code ?? '';
  // The copy keeps a caller that edits its result from changing the shared table; a shallow one is
  // enough, as the fields are primitives.
  for (const [contenu, resultat] of AVANT_IA) if (texte.includes(contenu)) return { ...resultat };
  const ia = MOTIF_IA.exec(texte);
  // moderation:ia:rumeur captures "rumeur" and gets its message; moderation:ia:menaces captures
  // the whole "menaces", which is unknown, and gets the generic one. A bare moderation:ia: does
  // not match and goes on to the next table.
  if (ia) return refus(MESSAGES_IA.get(ia[1] ?? '') ?? MESSAGE_IA_AUTRE);
  for (const [contenu, resultat] of APRES_IA) if (texte.includes(contenu)) return { ...resultat };
  return simple(MESSAGE_PAR_DEFAUT);
}
