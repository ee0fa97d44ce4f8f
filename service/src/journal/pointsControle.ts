/**
 * Les têtes du journal en points de contrôle signés (journalNote.ts) : la
 * même taille, la même racine, le même instant que la tête, signés par la
 * même clé. Ed25519 est déterministe (RFC 8032) : la note d'une tête est
 * donc la même à chaque lecture, quelle que soit l'instance qui la signe,
 * et chaque tête déjà signée, d'hier comme d'aujourd'hui, a la sienne, sans
 * rien réécrire dans la base. Seules les têtes que le journal a signées
 * sont mises en note : jamais une taille ou une racine venue d'une requête.
 */
import { signerNote, texteCleVerification, textePointControle } from '@quorvane/regles/journal/note';
import type { Base } from '../stockage/base.ts';
import { preparer } from '../stockage/requetePreparee.ts';
import type { CleJournal } from './journalCle.ts';

const TETE_DE_TAILLE = preparer((r, v: { taille: number }) => r.selectFrom('journal_tetes').selectAll().where('taille', '=', v.taille));
const COSIGNATURES = preparer((r, v: { taille: number; prefixe: string }) =>
  r.selectFrom('journal_attestations').select('attestation').where('taille', '=', v.taille).where('ancre', 'like', v.prefixe).orderBy('ancre'),
);
const DERNIERE_TETE = preparer((r) => r.selectFrom('journal_tetes').selectAll().orderBy('taille', 'desc').limit(1));

/** Le préfixe des ancres qui sont des témoins (temoins.ts) : leurs attestations sont des lignes de cosignature. */
export const PREFIXE_TEMOIN = 'temoin:';

/** Les notes gardées en mémoire, les plus récemment demandées. */
const NOTES_GARDEES = 1024;

/** L'origine par défaut : l'adresse publique sans son schéma, suivie de « /journal ». */
export function origineDepuisAdresse(adresse: string): string {
  const url = new URL(adresse);
  return `${url.host}${url.pathname.replace(/\/$/, '')}/journal`;
}

export function creerPointsControle(base: Base, cle: CleJournal, origine: string) {
  const vkey = texteCleVerification(origine, cle.publique);
  const notes = new Map<number, string>();

  const enNote = (l: { taille: number; racine: Buffer; instant: string }): string => {
    const gardee = notes.get(l.taille);
    if (gardee) return gardee;
    const texte = textePointControle({ origine, taille: Number(l.taille), racine: new Uint8Array(l.racine), instant: l.instant });
    const note = signerNote(texte, origine, cle.publique, cle.signer);
    notes.set(l.taille, note);
    if (notes.size > NOTES_GARDEES) notes.delete(notes.keys().next().value!);
    return note;
  };

  /** La note, suivie des cosignatures que ses témoins ont rendues pour cette taille. */
  const avecCosignatures = async (taille: number, note: string): Promise<string> => {
    const { rows } = await COSIGNATURES.executer(base.db, { taille, prefixe: `${PREFIXE_TEMOIN}%` });
    return note + rows.map((l) => Buffer.from(l.attestation).toString('utf8')).join('');
  };

  return {
    origine,
    /** La clé de vérification, en une ligne. */
    vkey,
    /** La note de la dernière tête, et sa taille ; null pour un journal vide. */
    async dernier(): Promise<{ taille: number; note: string } | null> {
      const l = await DERNIERE_TETE.premiere(base.db, {});
      return l ? { taille: Number(l.taille), note: await avecCosignatures(Number(l.taille), enNote(l)) } : null;
    },
    /** La taille de la dernière tête signée (0 pour un journal vide). */
    async tailleSignee(): Promise<number> {
      const l = await DERNIERE_TETE.premiere(base.db, {});
      return l ? Number(l.taille) : 0;
    },
    /** La note de la tête signée à exactement cette taille, et ses cosignatures ; null quand le journal n'en a pas signé. */
    async deTaille(taille: number): Promise<string | null> {
      if (!Number.isSafeInteger(taille) || taille < 0) return null;
      const l = await TETE_DE_TAILLE.premiere(base.db, { taille });
      return l ? avecCosignatures(taille, enNote(l)) : null;
    },
  };
}

export type PointsControle = ReturnType<typeof creerPointsControle>;
