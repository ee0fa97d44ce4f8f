/**
 * Ce que montre la carte d'une preuve : l'aperçu de l'écran d'envoi et la
 * page publique de la carte lisent les mêmes textes, tirés de la phrase, du
 * nom affiché de son auteur et du choix de montrer le lien.
 */
import { aujourdhuiParis, formaterDate, formaterHeure, joursDepuis, motJours, type Instant } from '@quorvane/regles/calendrier/calendrier';
import { ditA, labelLien, majuscule, nomCourt, regarde } from '@quorvane/regles/temoins/temoins';

/** Les champs d'une phrase que la carte lit. */
export interface PhrasePreuve {
  texte: string;
  scellee_le: string;
  jour?: string | undefined;
  temoin?: string | undefined;
  temoin_lien?: string | undefined;
  lieu?: string | undefined;
  temoin_signature?: string | undefined;
  temoin_signee_le?: string | undefined;
}

export interface SignaturePreuve {
  /** Le tracé, tel que le témoin l'a signé. */
  chemin: string;
  /** Ce que disent les lecteurs d'écran du tracé : « Signature de Léa ». */
  libelle: string;
  /** Après « Signée par », en très gras. */
  signataire: string;
  /** « sur place », ou « sur place, à 18h30 » quand l'heure de la signature est connue. */
  surPlace: string;
}

export interface FacePreuve {
  /** Le témoin sans ses blancs autour ; "" sans témoin. */
  temoin: string;
  /** Le lien au témoin en minuscules ; "" sans lien connu. */
  relation: string;
  /** La ligne d'introduction : `nom` en gras blanc, puis `suite`. */
  introduction: { nom: string; suite: string };
  /** Jours depuis le jour de Paris du scellement ; jamais moins de 0. */
  jours: number;
  /** « jour » ou « jours », écrit à côté du compteur. */
  motJours: string;
  /** « Dit à Léa · pote », selon le choix de montrer le lien ; "" quand il n'y a rien à dire. */
  ditA: string;
  /** Le lieu tel qu'il a été scellé ; "" sans lieu. */
  lieu: string;
  /** « Scellée le 7 mars 2024 · 09h05 » ; "" quand l'instant du sceau ne se lit pas. */
  scellee: string;
  signature: SignaturePreuve | null;
  /** « regarde, léa. » ou « regarde. » : la ligne de fin continue avec le mot-marque. */
  regarde: string;
}

export interface OptionsPreuve {
  /** Le nom de l'auteur tel que les cartes le montrent ; vide quand il n'est pas connu. */
  nomAffiche: string;
  /** La carte montre-t-elle le lien au témoin ? */
  montrerLien: boolean;
  maintenant?: Instant;
}

const POINTS = '\u2026';

export function facePreuve(phrase: PhrasePreuve, { nomAffiche, montrerLien, maintenant = Date.now() }: OptionsPreuve): FacePreuve {
  const temoin = (phrase.temoin ?? '').trim();
  const nom = nomAffiche.trim();
  // Le jour vient avec la phrase ; à défaut, celui de son instant.
  const jour = phrase.jour ?? aujourdhuiParis(phrase.scellee_le);
  const ecart = joursDepuis(jour, maintenant);
  // Une horloge de téléphone en retard ne fait pas compter de jours négatifs.
  const jours = ecart > 0 ? ecart : 0;
  const signature = phrase.temoin_signature ?? '';
  // Une date ou une heure que la phrase ne porte pas, ou pas lisible, est tue.
  const dateScellee = formaterDate(phrase.scellee_le, true);
  const heureSignee = phrase.temoin_signee_le ? formaterHeure(phrase.temoin_signee_le) : '';
  return {
    temoin,
    relation: labelLien(phrase.temoin_lien).toLowerCase(),
    introduction:
      temoin !== ''
        ? { nom: majuscule(temoin), suite: `, ${nom || 'ton pote'} quorvane il y a${POINTS}` }
        : { nom: nom || 'Ton pote', suite: ` l'avait scellé il y a${POINTS}` },
    jours,
    motJours: motJours(jours),
    ditA: ditA(temoin, montrerLien ? phrase.temoin_lien : undefined),
    lieu: phrase.lieu ?? '',
    scellee: dateScellee !== '' ? `Scellée le ${dateScellee}` : '',
    signature:
      signature === ''
        ? null
        : {
            chemin: signature,
            libelle: `Signature de ${temoin}`,
            signataire: temoin,
            surPlace: heureSignee !== '' ? `sur place, à ${heureSignee}` : 'sur place',
          },
    regarde: regarde(temoin),
  };
}

/** Le titre du bouton d'envoi : « Envoyer à Léa » quand le nom est assez court, « Partager » sinon. */
export function titreEnvoi(temoin: string | undefined): string {
  const court = nomCourt(temoin);
  return court !== '' ? `Envoyer à ${court}` : 'Partager';
}

/** La note sous le bouton d'envoi. */
export function noteEnvoi(temoin: string | undefined): string {
  const propre = (temoin ?? '').trim();
  return propre !== '' ? `${majuscule(propre)} voit la carte sans installer l'app.` : "La carte s'ouvre sans installer l'app.";
}

/** La phrase entre guillemets, insécables à l'intérieur : un guillemet ne reste jamais seul en bout de ligne. */
export function citation(texte: string): string {
  return `«\u00a0${texte}\u00a0»`;
}
