/**
 * Le schéma propre au service, créé puis migré au démarrage : chaque moteur a ses étapes, écrites
 * dans la langue de sa base (sqlite/migrationsSqlite.ts, postgres/migrationsPostgres.ts). Chaque
 * étape fait passer la base à la version suivante ; on n'en modifie jamais une déjà livrée. La
 * table `migrations` dit lesquelles sont passées.
 */
import { sql } from 'kysely';
import type { Requetes } from './base.ts';

/** Les instructions d'une étape, une à une : aucune ne contient de point-virgule hors de sa fin. */
function instructions(texte: string): string[] {
  return texte
    .split(/;\s*(?:\n|$)/)
    .map((i) => i.trim())
    .filter(Boolean);
}

/** Ce qu'un moteur ajoute au chemin commun. */
export interface OptionsEtapes {
  /** Quand la table des migrations est vide : combien d'étapes la base dit avoir passées d'une autre façon. */
  versionsAnciennes?(db: Requetes): Promise<number>;
  /** Dans la transaction de chaque étape, une fois passée. */
  apresEtape?(trx: Requetes, version: number): Promise<void>;
}

/** Fait passer la base à la dernière de ces étapes, une transaction par étape (une étape vide ne fait que se noter). */
export async function appliquerEtapes(db: Requetes, etapes: readonly string[], o: OptionsEtapes = {}): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY, appliquee_le TEXT NOT NULL)`.execute(db);
  const lignes = await db.selectFrom('migrations').select('version').execute();
  const passees = new Set(lignes.map((l) => l.version));
  if (lignes.length === 0 && o.versionsAnciennes) {
    const ancienne = await o.versionsAnciennes(db);
    const maintenant = new Date().toISOString();
    for (let v = 1; v <= ancienne; v++) {
      await db.insertInto('migrations').values({ version: v, appliquee_le: maintenant }).execute();
      passees.add(v);
    }
  }
  for (let i = 0; i < etapes.length; i++) {
    const version = i + 1;
    if (passees.has(version)) continue;
    await db.transaction().execute(async (trx) => {
      // Un autre processus a pu la passer depuis la lecture : on la relit sous le verrou d'écriture.
      if (await trx.selectFrom('migrations').select('version').where('version', '=', version).executeTakeFirst()) return;
      for (const instruction of instructions(etapes[i] as string)) await sql.raw(instruction).execute(trx);
      await trx.insertInto('migrations').values({ version, appliquee_le: new Date().toISOString() }).execute();
      await o.apresEtape?.(trx, version);
    });
  }
}
