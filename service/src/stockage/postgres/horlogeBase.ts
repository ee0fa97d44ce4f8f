/**
 * Sur PostgreSQL, l'horloge du service suit celle de la base : l'écart est
 * mesuré au démarrage puis toutes les RECALAGE_MS (la moitié de l'aller et
 * retour retranchée), et toutes les instances datent leurs feuilles avec la
 * même heure, quelle que soit celle de leur machine.
 */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import type { Horloge } from '../horloge.ts';

const RECALAGE_MS = 30_000;

async function mesurer(fond: Requetes, horloge: Horloge): Promise<void> {
  const avant = Date.now();
  const { rows } = await sql<{ ms: number }>`SELECT (extract(epoch from clock_timestamp()) * 1000)::bigint AS ms`.execute(fond);
  const apres = Date.now();
  const ms = Number(rows[0]?.ms);
  if (Number.isFinite(ms)) horloge.recaler(ms - (avant + apres) / 2);
}

/** Recale tout de suite, puis régulièrement, par les connexions du travail de fond ; rend de quoi arrêter. */
export async function recalerSurLaBase(fond: Requetes, horloge: Horloge, noter: (ligne: string) => void): Promise<() => void> {
  await mesurer(fond, horloge);
  const minuterie = setInterval(() => {
    mesurer(fond, horloge).catch((e: unknown) => noter(`horloge : ${e instanceof Error ? e.message : String(e)}`));
  }, RECALAGE_MS);
  minuterie.unref();
  return () => clearInterval(minuterie);
}
