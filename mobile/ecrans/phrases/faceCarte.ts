import { aujourdhuiParis, dateRelative, joursDepuis, jourCourt, motJours, type Instant } from '@quorvane/regles/calendrier/calendrier';
import { estCodeLien, FORMES_DIT_A, nomCourt } from '@quorvane/regles/temoins/temoins';
import type { Phrase } from '@/serveur/enregistrements';

/** Ce que la carte d'une phrase montre et dit, tiré de la phrase et de l'heure. */
export interface FaceCarte {
  /** Jours depuis le jour de Paris du scellement : 0 le jour même, négatif si ce jour est après aujourd'hui. */
  jours: number;
  enAttente: boolean;
  /** « Quorvane, Léa ! » ou « Quorvane ! » */
  accroche: string;
  /** La date telle qu'une liste la dit. */
  date: string;
  /** À qui elle a été dite : le nom, sinon la forme du lien (« un pote »), sinon "". */
  destinataire: string;
  /** La ligne d'une carte envoyée : « Envoyée à Léa le 3 mars ». */
  envoi: string;
  signee: boolean;
  libelle: string;
  indice: string;
}

export function faceCarte(phrase: Phrase, maintenant: Instant = Date.now()): FaceCarte {
  const temoin = (phrase.temoin ?? '').trim();
  // Le jour vient avec la phrase ; à défaut, celui de son instant.
  const jourScelle = phrase.jour ?? aujourdhuiParis(phrase.scellee_le);
  const jours = joursDepuis(jourScelle, maintenant);
  const enAttente = (phrase.lien ?? '') === '';
  const court = nomCourt(temoin);
  const accroche = court !== '' ? `Quorvane, ${court} !` : 'Quorvane !';
  const date = jours >= 2 ? jourCourt(phrase.scellee_le) : dateRelative(phrase.scellee_le, jourScelle, maintenant);
  const code = phrase.temoin_lien;
  const destinataire = temoin !== '' ? temoin : estCodeLien(code) ? FORMES_DIT_A[code] : '';
  // Une date que l'enregistrement ne porte pas, ou pas lisible, est passée sous silence.
  const revelee = phrase.revelee_le ? jourCourt(phrase.revelee_le) : '';
  const envoi = (temoin !== '' ? `Envoyée à ${temoin}` : 'Envoyée') + (revelee !== '' ? ` le ${revelee}` : '');
  const cite = `« ${phrase.texte} »`;
  // Le libellé reprend d'abord, dans l'ordre, les mots que la carte montre (la phrase, sa ligne,
  // « signée », l'accroche, puis le compteur de jours, dessiné à gauche mais placé après dans la
  // page) : qui dicte ce qu'il voit à une commande vocale trouve la carte.
  const compteur = jours >= 1 ? ` ${jours} ${motJours(jours)}.` : '';
  const ligne = `${date}${destinataire !== '' ? `${date !== '' ? ' · ' : ''}Dit à ${destinataire}` : ''}`;
  // Un mois abrégé finit déjà par un point : pas de second.
  const finir = (texte: string) => (texte.endsWith('.') ? texte : `${texte}.`);
  // Puis ce que la carte dit à l'oreille : quand elle a été scellée, à qui elle a été dite, et
  // l'accroche. Une carte envoyée le dit déjà en entier dans ses mots visibles.
  const scelleeLe = jours === 0 ? " aujourd'hui" : jourCourt(phrase.scellee_le) !== '' ? ` le ${jourCourt(phrase.scellee_le)}` : '';
  const ecoute = `${finir(`Scellée${scelleeLe}${destinataire !== '' ? `, dite à ${destinataire}` : ''}`)} ${accroche}`;
  const libelle = enAttente
    ? `${finir(`${cite}${ligne !== '' ? `, ${ligne}` : ''}${(phrase.temoin_signature ?? '') !== '' ? ', signée' : ''}`)} ${accroche}${compteur} ${ecoute}`
    : `${cite}, ${finir(envoi)}${compteur}`;
  return {
    jours,
    enAttente,
    accroche,
    date,
    destinataire,
    envoi,
    signee: enAttente && (phrase.temoin_signature ?? '') !== '',
    libelle,
    indice: enAttente ? "Ouvre l'envoi de la preuve" : 'Partager à nouveau',
  };
}
