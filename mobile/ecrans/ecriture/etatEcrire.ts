import { nouveauTemoin, type Temoin } from '@quorvane/regles/temoins/temoins';
import type { CorpsScellement } from '@/serveur/api';
import { MAX_PAR_JOUR_DEFAUT, MAX_PAR_JOUR_PLAFOND, scelleesAujourdhui, type Profil } from '@/serveur/enregistrements';
import type { ErreurLue } from '@/serveur/erreurs';

/**
 * L'état de l'écran d'écriture et ses passages, sans React : la phrase, le témoin, le refus (ou
 * l'écoute, quand il dit la détresse), la limite du jour, et les erreurs sous chaque étape.
 */

export type Etape = 'phrase' | 'temoin';
export type Refusee = { message: string; detresse: boolean };

export type EtatEcrire = {
  /** La phrase telle que tapée, espaces compris. */
  texte: string;
  etape: Etape;
  temoin: Temoin;
  refus: Refusee | null;
  /** L'erreur sous l'étape 1 ; elle reste pendant la frappe. */
  erreurPhrase: string | null;
  /** L'erreur sous les champs du témoin. */
  erreurTemoin: string | null;
  scellees: number;
  max: number;
};

export type EvenementEcrire =
  | { type: 'saisie'; texte: string }
  | { type: 'temoin'; temoin: Temoin }
  | { type: 'personne' }
  | { type: 'profil'; profil: Profil | null }
  | { type: 'depart' }
  | { type: 'verifiee' }
  | { type: 'verificationRefusee'; lu: ErreurLue }
  | { type: 'scellee' }
  | { type: 'scellementRefuse'; lu: ErreurLue }
  | { type: 'reformuler' }
  | { type: 'retourPhrase' }
  | { type: 'retourMateriel' };

export function etatInitial(): EtatEcrire {
  return {
    texte: '',
    etape: 'phrase',
    temoin: nouveauTemoin(),
    refus: null,
    erreurPhrase: null,
    erreurTemoin: null,
    scellees: 0,
    max: MAX_PAR_JOUR_DEFAUT,
  };
}

/** La limite du profil quand il en donne une sensée (ni absente ni 0) ; sinon celle qu'on a. */
function maxDuProfil(profil: Profil, actuel: number): number {
  const max = profil.max_par_jour;
  return max !== undefined && max >= 1 && max <= MAX_PAR_JOUR_PLAFOND ? max : actuel;
}

function refusDe(lu: ErreurLue): Refusee {
  return { message: lu.message, detresse: lu.detresse === true };
}

export function ecrire(etat: EtatEcrire, evenement: EvenementEcrire): EtatEcrire {
  switch (evenement.type) {
    case 'saisie':
      return { ...etat, texte: evenement.texte };
    case 'temoin':
      return { ...etat, temoin: evenement.temoin, erreurTemoin: null };
    case 'personne':
      return { ...etat, temoin: nouveauTemoin(), erreurTemoin: null };
    case 'profil': {
      // Sans profil, le compte et la limite restent ce qu'ils étaient.
      const { profil } = evenement;
      if (profil === null) return etat;
      return { ...etat, scellees: scelleesAujourdhui(profil), max: maxDuProfil(profil, etat.max) };
    }
    case 'depart':
      return { ...etat, erreurPhrase: null, erreurTemoin: null };
    case 'verifiee':
      return { ...etat, etape: 'temoin' };
    case 'verificationRefusee': {
      const { lu } = evenement;
      if (lu.dejaScelle) return { ...etat, scellees: etat.max };
      if (lu.moderation) return { ...etat, refus: refusDe(lu) };
      return { ...etat, erreurPhrase: lu.message };
    }
    case 'scellee':
      return { ...etat, scellees: etat.scellees + 1, texte: '', temoin: nouveauTemoin(), etape: 'phrase' };
    case 'scellementRefuse': {
      const { lu } = evenement;
      if (lu.dejaScelle) return { ...etat, etape: 'phrase', scellees: etat.max };
      if (lu.temoin) return { ...etat, erreurTemoin: lu.message };
      if (lu.moderation) return { ...etat, etape: 'phrase', refus: refusDe(lu) };
      return { ...etat, erreurTemoin: lu.message };
    }
    case 'reformuler':
      return { ...etat, refus: null };
    case 'retourPhrase':
      return { ...etat, etape: 'phrase' };
    case 'retourMateriel':
      if (etat.refus !== null) return { ...etat, refus: null };
      if (etat.etape === 'temoin') return { ...etat, etape: 'phrase' };
      return etat;
  }
}

/** Ce que montre l'écran, dans l'ordre où les cas sont regardés. */
export type VueEcrire = 'temoin' | 'ecoute' | 'refus' | 'limite' | 'formulaire';

export function vueDe(etat: EtatEcrire): VueEcrire {
  if (etat.etape === 'temoin') return 'temoin';
  if (etat.refus?.detresse) return 'ecoute';
  if (etat.refus) return 'refus';
  if (etat.scellees >= etat.max) return 'limite';
  return 'formulaire';
}

/** L'écran prend le bouton retour du téléphone : à l'étape du témoin, ou devant un refus. */
export function prendRetour(etat: EtatEcrire): boolean {
  return etat.etape === 'temoin' || etat.refus !== null;
}

/** Un témoin où quelque chose a été tapé ou choisi (un nom d'espaces compte). */
export function temoinRempli(temoin: Temoin): boolean {
  return temoin.nom !== '' || temoin.lien !== null || temoin.lieu !== '';
}

/** Un échec qui vibre : un refus qui n'est pas une détresse ; au scellement, aussi un témoin refusé. */
export function echecVibre(lu: ErreurLue, appel: 'verification' | 'scellement'): boolean {
  if (lu.dejaScelle) return false;
  if (appel === 'scellement' && lu.temoin) return true;
  return lu.moderation && lu.detresse !== true;
}

/** Le corps du scellement : la phrase telle que tapée ; nom et lieu rognés, et seulement s'ils disent quelque chose. */
export function corpsScellement(texte: string, temoin: Temoin): CorpsScellement {
  const corps: CorpsScellement = { texte };
  const nom = temoin.nom.trim();
  const lieu = temoin.lieu.trim();
  if (nom !== '') corps.temoin = nom;
  if (temoin.lien !== null) corps.temoin_lien = temoin.lien;
  if (lieu !== '') corps.lieu = lieu;
  return corps;
}
