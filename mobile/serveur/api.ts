import { appeler, ErreurServeur } from './appel';
import { lirePhrase, lirePhrases, lireProfil, texteOuRien, type Phrase, type Profil } from './enregistrements';
import type { CodeLien } from '../regles/temoins';

/**
 * Un identifiant placé dans un chemin, comme un seul segment. « . » et « .. »
 * sont refusés sans requête : les analyseurs d'URL les replient quel que soit
 * leur encodage, et la requête viserait une autre ressource.
 */
export function segment(id: string | number): string {
  const texte = String(id);
  if (texte === '' || texte === '.' || texte === '..') throw new ErreurServeur('phrase_introuvable');
  return encodeURIComponent(texte);
}

function cheminPhrase(id: string | number, suite = ''): string {
  return `/api/phrases/${segment(id)}${suite}`;
}

export async function signalerOuvertureServeur(): Promise<void> {
  await appeler('/api/journal/ouverture', { methode: 'POST' });
}

export async function chargerProfil(): Promise<Profil> {
  return lireProfil(await appeler('/api/profil'));
}

export async function enregistrerProfil(noms: { prenom: string; nom: string }): Promise<void> {
  await appeler('/api/profil', { methode: 'PATCH', corps: { prenom: noms.prenom, nom: noms.nom } });
}

export async function chargerPhrases(): Promise<Phrase[]> {
  return lirePhrases(await appeler('/api/phrases'));
}

export async function verifierTexte(texte: string): Promise<void> {
  await appeler('/api/phrases/verifier', { methode: 'POST', corps: { texte } });
}

export interface CorpsScellement {
  texte: string;
  temoin?: string;
  temoin_lien?: CodeLien;
  lieu?: string;
}

/** Scelle une phrase et renvoie la phrase créée. */
export async function scellerPhrase(corps: CorpsScellement): Promise<Phrase> {
  const reponse = await appeler('/api/phrases', { methode: 'POST', corps });
  const phrase = lirePhrase(reponse);
  if (!phrase) throw new Error('reponse_invalide');
  return phrase;
}

export async function chargerPhrase(id: string | number): Promise<Phrase> {
  const phrase = lirePhrase(await appeler(cheminPhrase(id)));
  if (!phrase) throw new Error('reponse_invalide');
  return phrase;
}

export async function signerPhrase(id: string | number, signature: string): Promise<{ temoin_signee_le?: string }> {
  const reponse = await appeler(cheminPhrase(id, '/signer'), { methode: 'POST', corps: { signature } });
  const signeeLe = texteOuRien((reponse as { temoin_signee_le?: unknown } | null)?.temoin_signee_le);
  return signeeLe ? { temoin_signee_le: signeeLe } : {};
}

/**
 * Révèle la phrase et renvoie son code de carte. Avec un lien de témoin, le
 * corps dit si la carte le montre ; sinon c'est un objet vide. Une réponse
 * sans code compte comme un échec.
 */
export async function revelerPhrase(id: string | number, afficherLien?: boolean): Promise<string> {
  const corps = afficherLien === undefined ? {} : { afficher_lien: afficherLien };
  const reponse = await appeler(cheminPhrase(id, '/reveler'), { methode: 'POST', corps });
  const lien = texteOuRien((reponse as { lien?: unknown } | null)?.lien);
  if (!lien) throw new Error('reponse_invalide');
  return lien;
}

export async function supprimerPhrase(id: string | number): Promise<void> {
  await appeler(cheminPhrase(id), { methode: 'DELETE' });
}

export async function supprimerCompte(): Promise<void> {
  await appeler('/api/compte', { methode: 'DELETE', corps: { confirmation: 'SUPPRIMER' } });
}
