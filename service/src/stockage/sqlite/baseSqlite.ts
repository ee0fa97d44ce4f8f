/**
 * Le moteur SQLite : le fichier du dossier des données, en mode WAL, clés
 * étrangères actives, écrit sur le disque à chaque validation. La connexion
 * (better-auth) reçoit la même instance : une seule connexion sert tout, et
 * aucune requête d'un autre ne passe au milieu d'une de nos transactions.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, markAsAbortedTransactionErrorOrThrow, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type SqliteDatabase } from 'kysely';
import { creerLimiteur } from '../../defenses/limiteur.ts';
import { FICHIER_BASE, type Base, type Moteur } from '../base.ts';
import { inscrireExecutionImmediate, type ExecutionImmediate } from '../executionImmediate.ts';
import type { SchemaBase } from '../schema.ts';
import { migrerSqlite } from './migrationsSqlite.ts';

/**
 * Les transactions de SQLite commencent « immediate » : le verrou d'écriture est pris dès le début,
 * et deux processus sur le même fichier ne se bloquent pas l'un l'autre en voulant écrire après avoir lu.
 */
class PiloteSqlite extends SqliteDriver {
  override async beginTransaction(connexion: DatabaseConnection): Promise<void> {
    await connexion.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Au-delà, les requêtes préparées gardées sont oubliées (des listes « in » de longueurs diverses en font beaucoup). */
const REQUETES_GARDEES = 500;

/**
 * La connexion SQLite telle que la voit Kysely, qui prépare chaque requête à chaque fois : ici,
 * une requête déjà préparée sert de nouveau, comme le faisait le service avant le constructeur.
 */
function avecRequetesGardees(base: Database.Database): SqliteDatabase {
  const gardees = new Map<string, Database.Statement>();
  return {
    close: () => base.close(),
    get inTransaction() {
      return base.inTransaction;
    },
    prepare(texte) {
      let requete = gardees.get(texte);
      if (!requete) {
        if (gardees.size >= REQUETES_GARDEES) gardees.clear();
        requete = base.prepare(texte);
        gardees.set(texte, requete);
      }
      return requete;
    },
  };
}

class DialecteSqlite extends SqliteDialect {
  readonly #base: SqliteDatabase;
  constructor(base: Database.Database) {
    const gardee = avecRequetesGardees(base);
    super({ database: gardee });
    this.#base = gardee;
  }
  preparer(texte: string): Database.Statement {
    return this.#base.prepare(texte) as Database.Statement;
  }
  override createDriver(): Driver {
    return new PiloteSqlite({ database: this.#base });
  }
}

export function ouvrirSqlite(donnees: string): Base {
  fs.mkdirSync(donnees, { recursive: true, mode: 0o700 });
  const fichier = path.join(donnees, FICHIER_BASE);
  proprietaireSeul(fichier);
  const base = new Database(fichier);
  base.pragma('journal_mode = WAL');
  // Un scellement acquitté survit à une coupure de courant, pas seulement à l'arrêt du service.
  base.pragma('synchronous = FULL');
  base.pragma('foreign_keys = ON');
  base.pragma('busy_timeout = 5000');
  // Ce qu'on efface est recouvert de zéros, pas seulement marqué libre.
  base.pragma('secure_delete = ON');
  // 32 Mio de pages gardées (2 par défaut) : les index d'une phrase (son identifiant tiré au hasard,
  // son compte, ses rangs au journal) tombent chacun sur une page à eux, qu'on ne relit pas à chaque scellement.
  base.pragma('cache_size = -32000');
  const dialecte = new DialecteSqlite(base);
  const db = new Kysely<SchemaBase>({ dialect: dialecte });
  inscrireExecutionImmediate(db, executionSqlite(base, (texte) => dialecte.preparer(texte)));
  const moteur: Moteur = {
    // Reporte le journal d'écriture dans la base et le vide : les anciennes pages ne restent pas dans
    // le fichier -wal (et secure_delete les a recouvertes de zéros).
    apresSuppression: async () => void (await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db)),
    // Un seul processus, une seule horloge.
    suivreHorloge: async () => () => undefined,
    // Un seul processus sert le fichier : ses fenêtres en mémoire.
    limiteur: (_nom, max) => creerLimiteur(max),
    partagerHorloge: () => undefined,
    // Une lecture sur la seule connexion ne fait pas d'aller-retour : chacune tout de suite.
    lectureGroupee: (une) => une,
    sourceLecture: { module: new URL('./lectureSqlite.ts', import.meta.url).href, reglages: fichier },
    champJson: (colonne, cle) => sql<string>`json_extract(${sql.ref(colonne)}, ${`$.${cle}`})`,
    // Les transactions commencent « immediate » : le verrou d'écriture est déjà pris.
    pourModifier: (q) => q,
    // Le suivant, sous le verrou d'écriture.
    ordrePhrase: { ordre: sql<number>`(SELECT COALESCE(MAX(ordre), 0) + 1 FROM phrases)` },
    migrer: () => migrerSqlite(db),
    // Chaque étape se relit dans sa transaction immédiate.
    sousVerrouMigrations: (travail) => travail(),
    reglagesConnexion: { type: 'sqlite' },
  };
  return { db, fond: db, moteur, type: 'sqlite', sqlite: base, postgres: undefined, connexionSeule: undefined, fermer: () => db.destroy() };
}

/**
 * L'instruction passée tout de suite sur la seule connexion, comme Kysely la passerait, sans son
 * attente ni ses promesses (ce sont elles qui coûtent, pas SQLite) : dans une transaction ouverte
 * par `r` lui-même (sur la seule connexion, la transaction ouverte est forcément la sienne), ou hors
 * de toute transaction (l'instruction se valide seule, sans rien croiser). Quand une transaction
 * d'un autre est ouverte, elle attend son tour comme les autres.
 */
function executionSqlite(base: Database.Database, preparer: (texte: string) => Database.Statement): ExecutionImmediate {
  return (r, texte, parametres) => {
    if (!r.isTransaction && base.inTransaction) return undefined;
    const dansTransaction = base.inTransaction;
    try {
      const instruction = preparer(texte);
      if (instruction.reader) return { rows: instruction.all(parametres as unknown[]) };
      return { numAffectedRows: BigInt(instruction.run(parametres as unknown[]).changes), rows: [] };
    } catch (erreur) {
      // Une erreur qui a fait annuler la transaction par SQLite lui-même : Kysely ne tente pas de l'annuler à nouveau.
      if (dansTransaction && !base.inTransaction) markAsAbortedTransactionErrorOrThrow(erreur);
      throw erreur;
    }
  };
}

/**
 * La base et ses fichiers -wal et -shm, lisibles par le seul propriétaire
 * quel que soit le dossier : SQLite crée les deux derniers avec les droits
 * de la base, qu'on crée (ou corrige) donc avant de l'ouvrir.
 */
function proprietaireSeul(fichier: string): void {
  fs.closeSync(fs.openSync(fichier, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
  for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`, `${fichier}-journal`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (erreur) {
      if ((erreur as NodeJS.ErrnoException).code !== 'ENOENT') throw erreur;
    }
  }
}

