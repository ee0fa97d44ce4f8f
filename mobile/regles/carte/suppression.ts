/** Les mots de la confirmation d'une suppression, selon que la carte est déjà partie ou non. */
import { aujourdhuiParis, type Instant } from '@quorvane/regles/calendrier/calendrier';
import { majuscule } from '@quorvane/regles/temoins/temoins';

/** Les champs d'une phrase que la confirmation lit. */
export interface PhraseASupprimer {
  texte: string;
  jour?: string | undefined;
  temoin?: string | undefined;
  lien?: string | undefined;
  temoin_signature?: string | undefined;
}

export interface TextesSuppression {
  /** La carte a été révélée : son lien mènera à une carte disparue. */
  envoyee: boolean;
  titre: string;
  /** Sans envoi : le texte seul ; envoyée, les lignes de l'encadré puis ce texte. */
  explication: string;
  /** La ligne du lien coupé d'une carte envoyée. */
  ligneLien: string | null;
  /** La ligne de la signature qui part avec la phrase, quand il y en a une. */
  ligneSignature: { avant: string; temoin: string; apres: string } | null;
  /** La note d'une phrase scellée aujourd'hui (jour de Paris). */
  noteDuJour: string | null;
  boutonSupprimer: string;
  boutonAnnuler: string;
}

export function textesSuppression(phrase: PhraseASupprimer, maxParJour: number, maintenant: Instant = Date.now()): TextesSuppression {
  const envoyee = (phrase.lien ?? '') !== '';
  const temoin = majuscule((phrase.temoin ?? '').trim());
  const signee = (phrase.temoin_signature ?? '') !== '';
  const duJour = phrase.jour !== undefined && phrase.jour === aujourdhuiParis(maintenant);
  const note = duJour ? `Scellée aujourd'hui : elle compte quand même dans tes ${maxParJour} certitudes du jour.` : null;
  if (!envoyee) {
    return {
      envoyee,
      titre: 'Supprimer cette certitude ?',
      explication: 'Elle disparaît de tes phrases, pour de bon. Personne ne pourra la retrouver, même pas nous.',
      ligneLien: null,
      ligneSignature: null,
      noteDuJour: note,
      boutonSupprimer: 'Supprimer',
      boutonAnnuler: 'Annuler',
    };
  }
  return {
    envoyee,
    titre:
      temoin !== ''
        ? `${temoin} l'a déjà reçue. Tu la supprimes quand même ?`
        : 'Carte déjà envoyée. Tu la supprimes quand même ?',
    explication: "C'est pour de bon : impossible de la remettre, même avec la même phrase (la date changerait).",
    ligneLien: `${temoin !== '' ? 'Son lien' : 'Le lien de la carte'} affichera « Cette carte n'existe plus. »`,
    ligneSignature: signee ? { avant: 'La signature de ', temoin, apres: ' part avec.' } : null,
    noteDuJour: note,
    boutonSupprimer: 'Supprimer quand même',
    boutonAnnuler: 'Garder la carte',
  };
}
