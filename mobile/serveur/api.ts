import { CONFIRMATION_SUPPRESSION } from '@quorvane/regles/compte/compte';
import type {
  CorpsProfil,
  CorpsRevelation,
  CorpsScellement,
  CorpsSignature,
  CorpsSuppressionCompte,
  CorpsVerification,
} from '@quorvane/regles/contrat/corps';

import { appeler, ErreurServeur } from './appel';
import {
  estIdentifiantTexte,
  lireCodeCarte,
  lirePhraseAttendue,
  lirePhrases,
  lireProfil,
  lireSignature,
  type Phrase,
  type Profil,
} from './enregistrements';

export type { CorpsScellement };

/**
 * Un identifiant placé dans un chemin, comme un seul segment. Ce qui n'y tient
 * pas est refusé sans requête : « . » et « .. », que les analyseurs d'URL
 * replient quel que soit leur encodage (la requête viserait une autre
 * ressource), et un texte mal formé, qui ne s'écrit pas en UTF-8. Aucune
 * phrase n'a un tel identifiant.
 */
export function segment(id: string | number): string {
  const texte = String(id);
  if (!estIdentifiantTexte(texte)) throw new ErreurServeur('phrase_introuvable');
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
  const corps: CorpsProfil = { prenom: noms.prenom, nom: noms.nom };
  await appeler('/api/profil', { methode: 'PATCH', corps });
}

export async function chargerPhrases(): Promise<Phrase[]> {
  return lirePhrases(await appeler('/api/phrases'));
}

export async function verifierTexte(texte: string): Promise<void> {
  const corps: CorpsVerification = { texte };
  await appeler('/api/phrases/verifier', { methode: 'POST', corps });
}

/** Scelle une phrase et renvoie la phrase créée. */
export async function scellerPhrase(corps: CorpsScellement): Promise<Phrase> {
  return lirePhraseAttendue(await appeler('/api/phrases', { methode: 'POST', corps }));
}

export async function chargerPhrase(id: string | number): Promise<Phrase> {
  return lirePhraseAttendue(await appeler(cheminPhrase(id)));
}

export async function signerPhrase(id: string | number, signature: string): Promise<{ temoin_signee_le?: string }> {
  const corps: CorpsSignature = { signature };
  return lireSignature(await appeler(cheminPhrase(id, '/signer'), { methode: 'POST', corps }));
}

/**
 * Révèle la phrase et renvoie son code de carte. Avec un lien de témoin, le
 * corps dit si la carte le montre ; sinon c'est un objet vide. Une réponse
 * sans code compte comme un échec.
 */
export async function revelerPhrase(id: string | number, afficherLien?: boolean): Promise<string> {
  const corps: CorpsRevelation = afficherLien === undefined ? {} : { afficher_lien: afficherLien };
  return lireCodeCarte(await appeler(cheminPhrase(id, '/reveler'), { methode: 'POST', corps }));
}

export async function supprimerPhrase(id: string | number): Promise<void> {
  await appeler(cheminPhrase(id), { methode: 'DELETE' });
}

export async function supprimerCompte(): Promise<void> {
  const corps: CorpsSuppressionCompte = { confirmation: CONFIRMATION_SUPPRESSION };
  await appeler('/api/compte', { methode: 'DELETE', corps });
}
