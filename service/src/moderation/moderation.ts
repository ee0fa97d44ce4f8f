/**
 * La modération, derrière une seule interface : des règles (la détresse dite en clair, les
 * coordonnées, les menaces dites en clair, les insultes), le classifieur entraîné pour ce que les règles ne savent pas dire,
 * et une place pour un classifieur externe qui répond par une catégorie.
 *
 * L'ordre des codes : la détresse d'abord (l'écran d'aide l'emporte sur tout refus), puis les
 * coordonnées, puis les menaces dites en clair, puis le genre de refus du classifieur (menace,
 * rumeur, moquerie, harcèlement, haine, infos perso d'autrui), enfin les insultes.
 */
import type { ClassifieurModeration, GenreClasse } from './classifieur.ts';
import { lireModeration } from './lectureModeration.ts';
import { contientAdressePostale, contientDonneesPerso, porteDesDonnees, sansDatesNiHeures } from './moderationCoordonnees.ts';
import { absenceHeureuse, contientDetresse, lireSansExpressions } from './moderationDetresse.ts';
import { contientInsulte } from './moderationInsultes.ts';
import { contientMenace } from './moderationMenaces.ts';

/** Le champ examiné : la phrase, ou un des champs qui s'affichent sur la carte. */
export type ChampModere = 'texte' | 'temoin' | 'lieu' | 'profil';

/** Ce qu'une carte montre ensemble : la phrase, à qui et où. */
export interface ChampsCarte {
  texte: string;
  temoin?: string | undefined;
  lieu?: string | undefined;
}

export interface Moderateur {
  /** Le code de refus, ou null quand le texte passe. */
  examiner(texte: string, champ: ChampModere): Promise<string | null>;
}

/** Un classifieur externe : la catégorie du refus ("haine", "moquerie"…), ou null. */
export interface Classifieur {
  classer(texte: string): Promise<string | null>;
}

export interface OptionsModerateur {
  /** Le classifieur entraîné (`classifieur.ts`) ; sans lui, les règles seules. */
  classifieur?: ClassifieurModeration | undefined;
  /** Un classifieur externe, consulté quand rien d'autre n'a refusé. */
  externe?: Classifieur | undefined;
}

const GENRES_IA: readonly GenreClasse[] = ['menace', 'rumeur', 'moquerie', 'harcelement', 'haine', 'infos_perso'];

export function creerModerateur(options: OptionsModerateur = {}): Moderateur {
  const { classifieur, externe } = options;
  return {
    async examiner(texte, champ) {
      if (champ === 'texte') {
        // Les règles de la détresse d'abord : quand elles répondent, le classifieur n'a rien à dire.
        if (contientDetresse(texte)) return 'moderation:detresse';
        const genres = classifieur?.genres(texte) ?? [];
        if (genres.includes('detresse') && !absenceHeureuse(lireSansExpressions(texte))) return 'moderation:detresse';
        // Le classifieur reconnaît l'envie de donner ses coordonnées ; il faut aussi qu'il y en ait une.
        if (contientDonneesPerso(texte) || (genres.includes('donnees_perso') && porteDesDonnees(texte))) return 'moderation:donnees_perso';
        // Une menace dite en clair (« je vais tuer Karim ») : les règles en sont sûres.
        if (contientMenace(texte)) return 'moderation:ia:menace';
        const ia = genres.find((g) => GENRES_IA.includes(g));
        if (ia) return `moderation:ia:${ia}`;
        if (contientInsulte(texte) || genres.includes('insulte')) return 'moderation:insulte';
        if (externe) {
          const categorie = await externe.classer(texte);
          if (categorie) return `moderation:ia:${categorie}`;
        }
        return null;
      }
      const refuse =
        contientInsulte(texte) || contientDonneesPerso(texte) || (champ === 'lieu' && contientAdressePostale(texte));
      return refuse ? `moderation:${champ}` : null;
    },
  };
}

/** Les chiffres d'un champ, sans ses mots : « chez 33 » donne « 33 » ; rien sans chiffre. */
function chiffresDuChamp(champ: string | undefined): string | undefined {
  const chiffres = sansDatesNiHeures(lireModeration(champ ?? '', 'espaces')).match(/\d+/g);
  return chiffres ? chiffres.join(' ') : undefined;
}

/**
 * Les champs de la carte lus ensemble, pour des coordonnées coupées entre eux (« 06 12 34 » dans
 * la phrase, « 56 78 » dans le nom) : le code du champ qui les complète, ou null. Chaque champ a
 * déjà été examiné seul.
 */
export function coordonneesEntreChamps({ texte, temoin, lieu }: ChampsCarte): string | null {
  // Dans l'ordre de la carte, et à rebours : un numéro peut commencer dans l'un ou l'autre champ.
  const coupe = (...suites: (string | undefined)[][]) =>
    suites.some((champs) => contientDonneesPerso(champs.filter((c) => c !== undefined && c !== '').join(' ')));
  if (temoin && coupe([texte, temoin], [temoin, texte])) return 'moderation:temoin';
  if (lieu && coupe([texte, lieu], [lieu, texte], [texte, temoin, lieu], [temoin, lieu], [lieu, temoin])) return 'moderation:lieu';
  // Le témoin et le lieu réduits à leurs chiffres : « 0 6 9 8 », le témoin « Sofia 7 6 », le lieu « 5 4 3 2 ».
  const t = chiffresDuChamp(temoin);
  const l = chiffresDuChamp(lieu);
  const phrase = sansDatesNiHeures(texte);
  if (t && coupe([phrase, t], [t, phrase])) return 'moderation:temoin';
  if (l && coupe([phrase, l], [l, phrase], [phrase, t, l])) return 'moderation:lieu';
  return null;
}
