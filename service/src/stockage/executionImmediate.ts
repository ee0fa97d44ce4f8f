/**
 * Le chemin direct d'une base qui sait passer une instruction tout de suite, sans la file de Kysely
 * ni ses promesses, quand sa connexion est libre pour elle : son moteur l'inscrit pour l'adaptateur
 * que la base et ses transactions partagent. Les requêtes préparées le prennent quand il y en a un.
 */
import type { QueryResult } from 'kysely';
import type { Requetes } from './base.ts';

/** Le résultat de l'instruction, ou undefined quand elle doit attendre son tour comme les autres. */
export type ExecutionImmediate = (r: Requetes, texte: string, parametres: readonly unknown[]) => QueryResult<unknown> | undefined;

const IMMEDIATES = new WeakMap<object, ExecutionImmediate>();

export function inscrireExecutionImmediate(db: Requetes, execution: ExecutionImmediate): void {
  IMMEDIATES.set(db.getExecutor().adapter, execution);
}

export function executionImmediate<R>(r: Requetes, texte: string, parametres: readonly unknown[]): QueryResult<R> | undefined {
  return IMMEDIATES.get(r.getExecutor().adapter)?.(r, texte, parametres) as QueryResult<R> | undefined;
}
