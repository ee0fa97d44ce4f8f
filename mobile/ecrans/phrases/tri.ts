import { moisAnnee } from '@quorvane/regles/calendrier/calendrier';
import { clePersonne } from '@quorvane/regles/temoins/temoins';
import type { Phrase } from '@/serveur/enregistrements';

export type Categorie = 'toutes' | 'attente' | 'envoyees';

/** Les segments du choix de catégorie, dans l'ordre, avec leur part de la largeur. */
export const CATEGORIES: readonly { cle: Categorie; libelle: string; poids: number }[] = [
  { cle: 'toutes', libelle: 'Toutes', poids: 0.8 },
  { cle: 'attente', libelle: 'En attente', poids: 1.25 },
  { cle: 'envoyees', libelle: 'Envoyées', poids: 1.1 },
];

export type Comptes = Record<Categorie, number>;

/** Un groupe de la liste : le mois en capitales (c'est aussi sa clé) et ses phrases. */
export interface GroupeMois {
  titre: string;
  data: Phrase[];
}

export function estEnvoyee(phrase: Phrase): boolean {
  return (phrase.lien ?? '') !== '';
}

/** Les phrases dites à cette personne ; toutes quand aucune n'est choisie. */
export function filtrerParPersonne(phrases: readonly Phrase[], cle: string | null): readonly Phrase[] {
  if (cle === null) return phrases;
  return phrases.filter((p) => clePersonne(p.temoin) === cle);
}

export function compter(phrases: readonly Phrase[]): Comptes {
  let envoyees = 0;
  for (const p of phrases) if (estEnvoyee(p)) envoyees += 1;
  return { toutes: phrases.length, attente: phrases.length - envoyees, envoyees };
}

export function garderCategorie(phrases: readonly Phrase[], categorie: Categorie): readonly Phrase[] {
  if (categorie === 'toutes') return phrases;
  const envoyee = categorie === 'envoyees';
  return phrases.filter((p) => estEnvoyee(p) === envoyee);
}

/**
 * Les groupes par mois de Paris, dans l'ordre de la liste : une phrase rejoint
 * le dernier groupe quand elle a le même mois, sinon en ouvre un. Rien n'est
 * retrié : le serveur envoie les phrases de la plus récente à la plus ancienne.
 */
export function parMois(phrases: readonly Phrase[]): GroupeMois[] {
  const groupes: GroupeMois[] = [];
  for (const phrase of phrases) {
    const titre = moisAnnee(phrase.scellee_le).toUpperCase();
    const dernier = groupes[groupes.length - 1];
    if (dernier && dernier.titre === titre) dernier.data.push(phrase);
    else groupes.push({ titre, data: [phrase] });
  }
  return groupes;
}
