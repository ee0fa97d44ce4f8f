/**
 * Ce qu'un témoin atteste d'une carte : le dernier point de contrôle du
 * journal, signé par la clé du journal, cosigné par ce témoin, et dont la tête
 * de la carte est le début (preuve de cohérence). Les paquets de Go ne
 * connaissent pas les cosignatures : c'est notre code qui les vérifie.
 */
import { TAILLE_HACHE, verifierCoherence } from '@quorvane/regles/journal/arbre';
import { tempsCosignature, type CleTemoin } from '@quorvane/regles/journal/cosignature';
import { idCle, lireNote, lirePointControle, noteSigneePar } from '@quorvane/regles/journal/note';
import { depuisHex } from '@quorvane/regles/journal/octets';
import type { Tete } from '@quorvane/regles/journal/tetes';
import { DELAI_REQUETE_MS } from './lireService.ts';

/**
 * On success, taille is the size of the cosigned checkpoint, which may exceed that of the card's
 * head.
 */
export type Cosignature = { valide: true; temps: number; taille: number } | { valide: false; raison: string };

/**
 * Checks run in order and the first to fail gives the raison. A network error, redirect or timeout
 * in either request rejects the promise instead, so callers must handle both outcomes.
 */
export async function verifierCosignature(service: URL, clePublique: Uint8Array, teteCarte: Tete, temoin: CleTemoin): Promise<Cosignature> {
  // Without the final slash, URL resolution would replace the last path segment: from /a,
  // journal/checkpoint would give /journal/checkpoint rather than /a/journal/checkpoint.
  const base = service.href.endsWith('/') ? service.href : `${service.href}/`;
  const lire = (chemin: string) => fetch(new URL(chemin, base), { redirect: 'error', signal: AbortSignal.timeout(DELAI_REQUETE_MS) });
  const reponse = await lire('journal/checkpoint');
  const note = await reponse.text();
  const lue = reponse.status === 200 ? lireNote(note) : null;
  const point = lue ? lirePointControle(lue.texte) : null;
  if (!point) return { valide: false, raison: 'Le service ne donne pas de point de contrôle lisible.' };
  // The origin comes from the note itself, so it is clePublique, supplied by the caller, that ties
  // the note to the journal.
  if (!noteSigneePar(note, { nom: point.origine, id: idCle(point.origine, clePublique), publique: clePublique })) {
    return { valide: false, raison: "Le dernier point de contrôle n'est pas signé par la clé du journal." };
  }
  const temps = tempsCosignature(note, temoin);
  if (temps === null) {
    return { valide: false, raison: `Le dernier point de contrôle n'est pas (encore) cosigné par ${temoin.nom} : le service le lui soumet toutes les quelques secondes.` };
  }
  // Consistency runs from the smaller tree to the larger: a card at 5 and a checkpoint at 8
  // request de=5&a=8, while 8 against 5 stops here. Equal sizes continue.
  if (point.taille < teteCarte.taille) return { valide: false, raison: 'Le point de contrôle cosigné est plus petit que la tête de la carte.' };
  const coherence = await (await lire(`journal/coherence?de=${teteCarte.taille}&a=${point.taille}`)).json().catch(() => null);
  const chemin = (coherence as { chemin?: unknown } | null)?.chemin;
  // A missing or malformed path becomes [null], which the test below refuses; an empty array stays
  // empty and is left to verifierCoherence.
  const haches = Array.isArray(chemin) ? chemin.map((h) => depuisHex(h, TAILLE_HACHE)) : [null];
  const racineCarte = depuisHex(teteCarte.racine, TAILLE_HACHE);
  if (!racineCarte || haches.some((h) => h === null) || !verifierCoherence(teteCarte.taille, point.taille, racineCarte, point.racine, haches as Uint8Array[])) {
    return { valide: false, raison: "La tête de la carte n'est pas le début du point de contrôle cosigné." };
  }
  return { valide: true, temps, taille: point.taille };
}
