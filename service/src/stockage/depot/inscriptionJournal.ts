/** Ce que le dépôt demande au journal public quand il scelle ou signe, et ce qu'il répond quand une feuille n'a pas eu sa tête. */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import type { LignePhrase } from './lignesPhrases.ts';

/** Les champs d'une phrase que sa feuille au journal engage. */
export type ChampsScelles = Pick<LignePhrase, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>;

/**
 * Ce que le dépôt demande au journal des scellements, dans et après ses
 * transactions (`trx`). Le dépôt ne connaît du journal que ces appels :
 * c'est le journal qui lit le dépôt, jamais l'inverse.
 */
export interface InscriptionJournal {
  /** Dans la transaction du scellement, quand les feuilles ne passent pas par une file : rend les sels et le rang de la feuille, à écrire avec la phrase. */
  inscrireSceau(trx: Requetes, champs: ChampsScelles): Promise<{ sel: string; selLien: string; rang: number }>;
  /** Quand les feuilles ne passent pas par une file : juste avant la validation d'une transaction de scellements, la tête de leurs feuilles. */
  readonly avantValidation: ((trx: Requetes) => Promise<void>) | undefined;
  /**
   * Après la validation du scellement, avec la phrase relue : la phrase avec le rang de sa feuille, ou
   * null quand sa feuille n'a pas eu sa tête à temps (la phrase est alors retirée).
   */
  apresScellement(phrase: LignePhrase): Promise<LignePhrase | null>;
  /** Vrai quand les feuilles attendent dans la file du séquenceur (PostgreSQL) : le dépôt y met celle d'un scellement avec sa phrase. */
  readonly parFile: boolean;
  /** Les sels d'un scellement et sa feuille, sans rien écrire : ce que le dépôt met dans la file quand `parFile`. */
  feuilleSceau(champs: ChampsScelles): { sel: string; selLien: string; hache: Uint8Array };
  /** Dans la transaction de la signature, avec la phrase signée. */
  inscrireSignature(trx: Requetes, phrase: LignePhrase): Promise<void>;
  /** Après la validation de la signature, avec la phrase relue : faux quand sa feuille n'a pas eu sa tête à temps (la signature est alors retirée). */
  apresSignature(phrase: LignePhrase): Promise<boolean>;
}

/**
 * Un scellement ou une signature validés dont la feuille n'a pas eu sa tête à temps : ils ont été
 * retirés, rien n'est acquitté, on peut recommencer.
 */
export class HorsJournal extends Error {
  constructor() {
    super('feuille sans tête à temps');
  }
}

/**
 * Ce qui n'est acquitté qu'une fois sa feuille pliée (un scellement, une signature, sur PostgreSQL)
 * se valide sans attendre le disque : le pli qui l'acquitte attend le sien, et le journal
 * d'écriture, écrit dans l'ordre, emporte sur le disque tout ce qui le précède. Une panne avant le
 * pli perd ce qui n'a jamais été acquitté, rien d'autre ; une validation de moins à attendre.
 */
export const VALIDATION_SANS_DISQUE = sql<string>`set_config('synchronous_commit', 'off', true)`;
