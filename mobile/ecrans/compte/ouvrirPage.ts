import { couleurs } from '@/interface/couleurs';
import { ouvrirLienExterne, ouvrirNavigateurIntegre } from '@/plateforme/navigateur';
import { EMAIL_CONTACT, URL_SERVEUR } from '@/serveur/reglages';

/** Les conditions d'utilisation du service. */
export const URL_CONDITIONS = `${URL_SERVEUR}/conditions`;
/** Ce que le service fait des données. */
export const URL_CONFIDENTIALITE = `${URL_SERVEUR}/confidentialite`;

/**
 * Ouvre une page dans le navigateur intégré, aux couleurs de l'appli ; s'il échoue, la confie à
 * l'ouvreur de liens du système. L'échec de ce second essai n'est pas montré.
 */
export async function ouvrirPage(adresse: string): Promise<void> {
  try {
    await ouvrirNavigateurIntegre(adresse, {
      couleurBarre: couleurs.fond,
      couleurControles: couleurs.vert,
    });
  } catch {
    try {
      await ouvrirLienExterne(adresse);
    } catch {
      // Rien à montrer : la page ne s'ouvre pas, c'est tout.
    }
  }
}

/** Un nouveau courriel au service. Tout échec est ignoré. */
export async function nousEcrire(): Promise<void> {
  try {
    await ouvrirLienExterne(`mailto:${EMAIL_CONTACT}`);
  } catch {
    // L'ouvreur de liens n'a rien pour les courriels : tant pis.
  }
}
