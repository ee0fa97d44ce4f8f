/**
 * La modération, derrière une seule interface : des règles intégrées (détresse, coordonnées,
 * insultes) et une place pour un classifieur externe qui répond par une catégorie.
 */
import { contientAdressePostale, contientDonneesPerso } from './moderationCoordonnees.ts';
import { contientDetresse } from './moderationDetresse.ts';
import { contientInsulte } from './moderationInsultes.ts';

/** Le champ examiné : la phrase, ou un des champs qui s'affichent sur la carte. */
export type ChampModere = 'texte' | 'temoin' | 'lieu' | 'profil';

export interface Moderateur {
  /** Le code de refus, ou null quand le texte passe. */
  examiner(texte: string, champ: ChampModere): Promise<string | null>;
}

/** Un classifieur externe : la catégorie du refus ("haine", "moquerie"…), ou null. */
export interface Classifieur {
  classer(texte: string): Promise<string | null>;
}

/** Le modérateur à règles, suivi du classifieur externe quand il y en a un. */
export function creerModerateur(classifieur?: Classifieur): Moderateur {
  return {
    async examiner(texte, champ) {
      if (champ === 'texte') {
        // La détresse d'abord : une phrase qui inquiète montre l'écran d'aide, même si elle contient aussi une insulte.
        if (contientDetresse(texte)) return 'moderation:detresse';
        if (contientDonneesPerso(texte)) return 'moderation:donnees_perso';
        if (contientInsulte(texte)) return 'moderation:insulte';
        if (classifieur) {
          const categorie = await classifieur.classer(texte);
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
