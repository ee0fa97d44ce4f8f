import { connexion } from '@/serveur/appel';
import { seConnecter } from '@/serveur/clientConnexion';

import { fournisseursActifs } from '@/ecrans/compte/fournisseurs';

export const MESSAGE_GOOGLE_INACTIF = "La connexion avec Google n'est pas encore activée.";

/**
 * Connexion sociale par la méthode nommée, retour sur « / ». Échoue avec le message de l'erreur
 * rapportée par le client de connexion, ou « Connexion impossible » quand elle n'en a pas.
 */
export async function connexionAvec(methode: string): Promise<void> {
  const resultat = await seConnecter(connexion, methode, '/');
  const erreur = resultat?.error;
  if (erreur) {
    const message = typeof erreur.message === 'string' && erreur.message !== '' ? erreur.message : '';
    throw new Error(message || 'Connexion impossible');
  }
}

function messageDe(echec: unknown): string {
  if (echec instanceof Error) return echec.message;
  if (typeof echec === 'object' && echec !== null) {
    const message = (echec as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  if (typeof echec === 'string') return echec;
  return '';
}

/** Le texte montré pour un échec de connexion avec Google. */
export function messageEchecGoogle(echec: unknown): string {
  const message = messageDe(echec);
  if (message.toLowerCase().includes('not enabled')) return MESSAGE_GOOGLE_INACTIF;
  return `Connexion avec Google impossible (${message}).`;
}

/**
 * Le bouton « Continuer avec Google » : sonde les méthodes ouvertes à chaque appui, puis se connecte.
 * Rend le message d'erreur à montrer, ou null quand la connexion a abouti.
 */
export async function avecGoogle(): Promise<string | null> {
  try {
    const { google } = await fournisseursActifs();
    if (!google) throw new Error('not enabled');
    await connexionAvec('google');
    return null;
  } catch (echec) {
    return messageEchecGoogle(echec);
  }
}
