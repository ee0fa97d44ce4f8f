/** Les phrases telles que la base les garde, et ce que tous les morceaux du dépôt en lisent ou en écrivent. */
import type { Phrase } from '@quorvane/regles/contrat/enregistrements';
import { estCodeLien, type CodeLien } from '@quorvane/regles/temoins/temoins';
import type { Selectable } from 'kysely';
import type { Base, Requetes } from '../base.ts';
import { preparer } from '../requetePreparee.ts';
import type { TablePhrases } from '../schema.ts';

/** Une phrase telle que la base la rend ; l'ordre d'insertion n'est pas toujours lu. */
export type LignePhrase = Omit<Selectable<TablePhrases>, 'ordre'> & { ordre?: number | null };

export interface NouvellePhrase {
  texte: string;
  temoin?: string | undefined;
  temoin_lien?: CodeLien | undefined;
  lieu?: string | undefined;
}

/** Un enregistrement `Phrase` tel que l'appli le lit : les champs vides sont omis. */
export function versPhrase(l: LignePhrase): Phrase {
  const phrase: Phrase = {
    id: l.id,
    texte: l.texte,
    scellee_le: l.scellee_le,
    jour: l.jour,
    afficher_lien: l.afficher_lien !== 0,
  };
  for (const champ of ['temoin', 'temoin_lien', 'lieu', 'lien', 'revelee_le', 'temoin_signature', 'temoin_signee_le'] as const) {
    const valeur = l[champ];
    if (valeur === null || valeur === '') continue;
    // La base ne garde que des liens lus par le scellement ; un autre code ne sort pas.
    if (champ === 'temoin_lien') {
      if (estCodeLien(valeur)) phrase.temoin_lien = valeur;
    } else {
      phrase[champ] = valeur;
    }
  }
  return phrase;
}

/** Les phrases d'un compte, de la plus récente à la plus ancienne : la même requête sert la boucle et les fils de lecture. */
export function requetePhrases(db: Requetes, utilisateur: string) {
  return db.selectFrom('phrases').selectAll().where('utilisateur', '=', utilisateur).orderBy('scellee_le', 'desc').orderBy('ordre', 'desc');
}

/**
 * Les identifiants de phrase (UUID) et les codes de carte (base64url) n'ont que ces caractères : un
 * autre texte ne désigne rien, et ne va pas jusqu'à la base (PostgreSQL refuse l'octet nul d'un texte).
 */
const IDENTIFIANT = /^[A-Za-z0-9_-]{1,100}$/;

export function estIdentifiant(texte: string): boolean {
  return IDENTIFIANT.test(texte);
}

const LIRE_PHRASE = preparer((r, v: { id: string; utilisateur: string }) =>
  r.selectFrom('phrases').selectAll().where('id', '=', v.id).where('utilisateur', '=', v.utilisateur),
);

/** La phrase `id` de ce compte, lue par `r` (la base ou une transaction). */
export function lirePhrase(r: Requetes, id: string, utilisateur: string): Promise<LignePhrase | undefined> {
  return !estIdentifiant(id) ? Promise.resolve(undefined) : LIRE_PHRASE.premiere(r, { id, utilisateur });
}

/** Ce qu'une insertion de phrase écrit : tout sauf ce que la révélation et la signature posent ensuite. */
export type PhraseInseree = Omit<LignePhrase, 'lien' | 'revelee_le' | 'afficher_lien' | 'temoin_signature' | 'temoin_signee_le' | 'journal_feuille_signature' | 'ordre'>;

/** Insère une phrase et la rend telle que la base l'a écrite. */
export function creerInsertion(base: Base) {
  /** L'ordre d'insertion, quand la base ne le tire pas de sa séquence. */
  const ordre = base.moteur.ordrePhrase;
  return preparer((r, v: PhraseInseree) =>
    r
      .insertInto('phrases')
      .values({
        id: v.id,
        utilisateur: v.utilisateur,
        texte: v.texte,
        scellee_le: v.scellee_le,
        jour: v.jour,
        temoin: v.temoin,
        temoin_lien: v.temoin_lien,
        lieu: v.lieu,
        journal_sel: v.journal_sel,
        journal_sel_lien: v.journal_sel_lien,
        journal_feuille: v.journal_feuille,
        ...ordre,
      })
      .returningAll(),
  );
}

export type Insertion = ReturnType<typeof creerInsertion>;
