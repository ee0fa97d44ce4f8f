/**
 * Scellements par seconde tenus, journal public compris : le service tel
 * qu'il est, sur SQLite (un processus) face à SQLite au commit d'avant
 * PostgreSQL (REFERENCE), et sur PostgreSQL (1, 2 et 4 processus sur la même
 * base, une grappe jetable) face à SQLite d'aujourd'hui et à un seul
 * processus, dans la même exécution ; puis le temps d'un scellement quand un
 * seul est en vol, sur SQLite et sur PostgreSQL ; et chaque base, un
 * processus, face à elle-même au commit d'avant un moteur par base
 * (AVANT_MOTEURS), en tours alternés. Chaque commit de référence est
 * extrait une fois dans le dossier de travail du banc et gardé d'une
 * exécution à l'autre ; il se sert des dépendances installées du dépôt.
 * Les cœurs comptés sont ceux que le processus a le droit d'utiliser
 * (`taskset -c 0-7 npm run bench …` en donne 8).
 *
 * Lancé par le banc à travers scripts/postgresEssais.sh, qui donne la
 * grappe dans URL_POSTGRES_ESSAIS ; sans elle, seules les mesures SQLite.
 * Écrit ses chiffres en JSON sur la sortie.
 */
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';
import { mediane, type Chiffre } from './chiffres.ts';
import { mesurerModeration } from './moderation.ts';
import type { MessageGenerateur, PartGenerateur } from './generateurScellements.ts';
import { arreterProcessus } from './processus.ts';

/** Le dernier commit d'avant le stockage asynchrone et PostgreSQL. */
export const REFERENCE = 'e22b26a';
/** Le dernier commit d'avant un moteur par base : chaque base, SQLite et PostgreSQL, y est comparée. */
export const AVANT_MOTEURS = '00848be';
const COMPTES = 120;
const PAR_COMPTE = 50;
const EN_VOL = 64;
/** Un scellement à la fois : tant de comptes, chacun ses PAR_COMPTE. */
const COMPTES_UN_A_UN = 4;
const CLE = Buffer.alloc(32, 5).toString('base64url');
const SECRET = 'secret-du-banc-des-scellements-assez-long';
/** Les tours de chaque SQLite, pris en alternance. */
const TOURS = 3;
const GENERATEUR = path.join(path.dirname(new URL(import.meta.url).pathname), 'generateurScellements.ts');

export interface Instance {
  url: string;
  enfant: ChildProcess;
  donnees: string;
}

/** Le service de ce dossier (le dépôt, ou l'extrait du commit de référence), lancé comme `npm start`. */
export function lancer(racine: string, env: Record<string, string>): Promise<Instance> {
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-banc-sceaux-'));
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], {
    cwd: path.join(racine, 'service'),
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      DONNEES: donnees,
      PORT: '0',
      HOTE: '127.0.0.1',
      MAX_PAR_JOUR: String(PAR_COMPTE),
      LIMITE_CONNEXIONS: '1000000',
      LIMITE_AUTH: '1000000',
      LIMITE_ECRITURES: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    let erreurs = '';
    enfant.stderr?.on('data', (m: Buffer) => (erreurs = (erreurs + m.toString()).slice(-2000)));
    enfant.stdout?.on('data', (m: Buffer) => {
      sortie += m.toString();
      const url = /Quorvane écoute sur (http:\/\/\S+) —/.exec(sortie)?.[1];
      if (url) resoudre({ url, enfant, donnees });
    });
    enfant.once('exit', (code) => rejeter(new Error(`le service s'est arrêté au démarrage (${code}) : ${erreurs}`)));
  });
}

/**
 * Tous les scellements permis à COMPTES comptes, EN_VOL à la fois en tout : un générateur (un processus)
 * par instance, avec sa part des comptes et des requêtes en vol. Rend les scellements acceptés par seconde,
 * du signal de départ à la fin du dernier générateur, et les refus par statut (aucun n'est attendu).
 */
export async function rafale(
  instances: readonly Instance[],
  prefixe: string,
  travail: { comptes: number; enVol: number } = { comptes: COMPTES, enVol: EN_VOL },
): Promise<{ parSeconde: number; refus: Record<string, number>; durees: number[] }> {
  const n = instances.length;
  const generateurs = instances.map((instance, i) => {
    const premier = Math.floor((i * travail.comptes) / n);
    const part: PartGenerateur = {
      url: instance.url,
      prefixe,
      premier,
      comptes: Math.floor(((i + 1) * travail.comptes) / n) - premier,
      parCompte: PAR_COMPTE,
      enVol: Math.floor(((i + 1) * travail.enVol) / n) - Math.floor((i * travail.enVol) / n),
    };
    const enfant = fork(GENERATEUR, [JSON.stringify(part)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    const message = (etat: MessageGenerateur['etat']) =>
      new Promise<MessageGenerateur>((resoudre, rejeter) => {
        const sortie = (code: number | null) => rejeter(new Error(`le générateur ${i} s'est arrêté (${code})`));
        enfant.once('exit', sortie);
        enfant.on('message', function recu(m: MessageGenerateur) {
          if (m.etat !== etat) return;
          enfant.off('message', recu);
          enfant.off('exit', sortie);
          resoudre(m);
        });
      });
    return { enfant, pret: message('pret'), fini: message('fini') };
  });
  try {
    await Promise.all(generateurs.map((g) => g.pret));
    const debut = performance.now();
    for (const g of generateurs) g.enfant.send('partez');
    const finis = await Promise.all(generateurs.map((g) => g.fini));
    const duree = (performance.now() - debut) / 1000;
    let acceptes = 0;
    const refus: Record<string, number> = {};
    const durees: number[] = [];
    for (const f of finis) {
      if (f.etat !== 'fini') continue;
      acceptes += f.acceptes;
      durees.push(...f.durees);
      for (const [statut, nombre] of Object.entries(f.refus)) refus[statut] = (refus[statut] ?? 0) + nombre;
    }
    return { parSeconde: acceptes / duree, refus, durees };
  } finally {
    for (const g of generateurs) if (g.enfant.exitCode === null) g.enfant.kill('SIGTERM');
  }
}

/**
 * Lance `nombre` instances, les charge, les arrête ; rend les scellements acceptés par seconde. Avec
 * `unAUn`, un seul scellement en vol : rend plutôt le p50 et le p99 de leurs durées, en millisecondes.
 */
async function mesurer(racine: string, nombre: number, env: Record<string, string>, prefixe: string, noter: (ligne: string) => void): Promise<number>;
async function mesurer(racine: string, nombre: number, env: Record<string, string>, prefixe: string, noter: (ligne: string) => void, unAUn: true): Promise<{ p50: number; p99: number }>;
async function mesurer(racine: string, nombre: number, env: Record<string, string>, prefixe: string, noter: (ligne: string) => void, unAUn = false): Promise<number | { p50: number; p99: number }> {
  const instances = await Promise.all(Array.from({ length: nombre }, () => lancer(racine, env)));
  try {
    const { parSeconde, refus, durees } = await rafale(instances, prefixe, unAUn ? { comptes: COMPTES_UN_A_UN, enVol: 1 } : undefined);
    if (Object.keys(refus).length > 0) noter(`scellements : refus inattendus ${JSON.stringify(refus)}`);
    if (!unAUn) return parSeconde;
    const tri = [...durees].sort((a, b) => a - b);
    return { p50: mediane(tri), p99: tri[Math.min(tri.length - 1, Math.floor(0.99 * tri.length))] ?? NaN };
  } finally {
    for (const i of instances) await arreterProcessus(i.enfant, i.donnees);
  }
}

const reglagesPostgres = (url: string) => ({ DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET, CLE_JOURNAL: CLE, CONNEXIONS_BASE: '10' });

/** PostgreSQL, `nombre` processus du service sur une base neuve de la grappe. */
export async function mesurerPostgres(grappe: string, nombre: number, noter: (ligne: string) => void, racine = RACINE_DEPOT, nom = `pg${nombre}`): Promise<number> {
  const url = await baseNeuve(grappe, `banc_sceaux_${nom}`);
  return mesurer(racine, nombre, reglagesPostgres(url), nom, noter);
}

/** Ce que la grappe promet d'un scellement validé : ses réglages de durabilité, tels qu'elle les dit. */
async function durabilite(grappe: string): Promise<string> {
  const client = new pg.Client({ connectionString: grappe });
  await client.connect();
  try {
    const reglages: string[] = [];
    for (const nom of ['fsync', 'synchronous_commit', 'full_page_writes']) {
      const { rows } = await client.query<Record<string, string>>(`SHOW ${nom}`);
      reglages.push(`${nom}=${rows[0]?.[nom] ?? '?'}`);
    }
    return reglages.join(' ');
  } finally {
    await client.end();
  }
}

/** Un commit de référence, extrait une fois (sans son .git) ; ses dépendances sont celles du dépôt. */
export function extraireReference(travail: string, commit: string = REFERENCE): string {
  const dossier = path.join(travail, `reference-${commit}`);
  if (!fs.existsSync(path.join(dossier, 'service', 'src', 'principal.ts'))) {
    fs.rmSync(dossier, { recursive: true, force: true });
    fs.mkdirSync(dossier, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: RACINE_DEPOT, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dossier], { input: archive });
    fs.symlinkSync(path.join(RACINE_DEPOT, 'node_modules'), path.join(dossier, 'node_modules'));
  }
  // Les paquets du dépôt lui-même (les règles partagées) : ceux du commit, pas ceux du dépôt d'aujourd'hui,
  // que le lien de node_modules désignerait ; le service les trouve d'abord dans son propre node_modules.
  const propres = path.join(dossier, 'service', 'node_modules', '@quorvane');
  if (!fs.existsSync(path.join(propres, 'regles'))) {
    fs.mkdirSync(propres, { recursive: true });
    fs.symlinkSync(path.join(dossier, 'mobile', 'regles'), path.join(propres, 'regles'));
  }
  return dossier;
}

async function baseNeuve(grappe: string, nom: string): Promise<string> {
  const client = new pg.Client({ connectionString: grappe });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${nom}`);
    await client.query(`CREATE DATABASE ${nom} TEMPLATE template0`);
  } finally {
    await client.end();
  }
  const url = new URL(grappe);
  url.pathname = `/${nom}`;
  return url.toString();
}

export async function mesurerScellements(travail: string, noter: (ligne: string) => void): Promise<Chiffre[]> {
  const reference = extraireReference(travail, REFERENCE);
  const avantMoteurs = extraireReference(travail, AVANT_MOTEURS);
  // Les deux SQLite l'un après l'autre, TOURS fois : un disque ou une machine partagés qui
  // ralentissent un moment ne pèsent que sur un tour ; on garde la médiane de chacun.
  const avants: number[] = [];
  const maintenants: number[] = [];
  const sansClassifieur: number[] = [];
  const sqliteAvantMoteurs: number[] = [];
  for (let tour = 1; tour <= TOURS; tour++) {
    noter(`scellements : SQLite au commit ${AVANT_MOTEURS}, tour ${tour}/${TOURS}…`);
    sqliteAvantMoteurs.push(await mesurer(avantMoteurs, 1, {}, `moteurs${tour}`, noter));
    noter(`scellements : SQLite au commit ${REFERENCE}, tour ${tour}/${TOURS}…`);
    avants.push(await mesurer(reference, 1, {}, `avant${tour}`, noter));
    noter(`scellements : SQLite maintenant, tour ${tour}/${TOURS}…`);
    maintenants.push(await mesurer(RACINE_DEPOT, 1, {}, `sqlite${tour}`, noter));
    noter(`scellements : SQLite maintenant sans le classifieur de la modération, tour ${tour}/${TOURS}…`);
    sansClassifieur.push(await mesurer(RACINE_DEPOT, 1, { CLASSIFIEUR_MODERATION: '0' }, `regles${tour}`, noter));
  }
  const avant = mediane(avants);
  const sqlite = mediane(maintenants);
  const regles = mediane(sansClassifieur);
  const coeurs = os.availableParallelism();
  const tours = (valeurs: number[]) => valeurs.map((v) => Math.round(v)).join(', ');
  const refNom = `SQLite, 1 processus, au commit ${REFERENCE} (médiane de ${TOURS} tours : ${tours(avants)} req/s)`;
  const sqliteNom = `SQLite, 1 processus, maintenant (médiane de ${TOURS} tours : ${tours(maintenants)} req/s)`;
  const travailFait = `${COMPTES} comptes × ${PAR_COMPTE} scellements, ${EN_VOL} en vol en tout (un générateur par processus), journal public compris ; ${coeurs} cœurs`;
  const chiffres: Chiffre[] = [
    {
      partie: 'Scellements',
      nom: 'SQLite, 1 processus',
      valeur: sqlite,
      unite: 'req/s',
      reference: { nom: refNom, valeur: avant },
      cible: { min: 0.8 },
      detail: `${travailFait} ; SQLite en WAL, synchronous=FULL ; médiane de ${TOURS} tours, chacun juste après celui de la référence : ${tours(maintenants)} req/s`,
    },
    {
      partie: 'Scellements',
      nom: 'SQLite, 1 processus, avec le classifieur de la modération',
      valeur: sqlite,
      unite: 'req/s',
      reference: { nom: `le même service sans le classifieur (CLASSIFIEUR_MODERATION=0 ; médiane de ${TOURS} tours : ${tours(sansClassifieur)} req/s)`, valeur: regles },
      cible: { min: 0.9 },
      detail: `${travailFait} ; les tours des deux pris en alternance`,
    },
    {
      partie: 'Scellements',
      nom: `SQLite, 1 processus, face au commit ${AVANT_MOTEURS}`,
      valeur: sqlite,
      unite: 'req/s',
      reference: { nom: `SQLite, 1 processus, au commit ${AVANT_MOTEURS} (médiane de ${TOURS} tours : ${tours(sqliteAvantMoteurs)} req/s)`, valeur: mediane(sqliteAvantMoteurs) },
      cible: { min: 0.9 },
      detail: `${travailFait} ; SQLite en WAL, synchronous=FULL ; les tours des deux pris en alternance`,
    },
    ...(await mesurerModeration()),
  ];
  noter('scellements : SQLite, un à la fois…');
  const unSqlite = await mesurer(RACINE_DEPOT, 1, {}, 'unsqlite', noter, true);
  const grappe = process.env.URL_POSTGRES_ESSAIS;
  if (!grappe) {
    noter('scellements : pas de grappe PostgreSQL, mesures PostgreSQL sautées');
    return chiffres;
  }
  const detail = `${travailFait} ; PostgreSQL ${await durabilite(grappe)}`;
  const parN = new Map<number, number>();
  for (const n of [1, 2, 4]) {
    noter(`scellements : PostgreSQL, ${n} processus…`);
    const valeur = await mesurerPostgres(grappe, n, noter);
    parN.set(n, valeur);
    chiffres.push({
      partie: 'Scellements',
      nom: `PostgreSQL, ${n} processus`,
      valeur,
      unite: 'req/s',
      reference: { nom: sqliteNom, valeur: sqlite },
      detail: `${detail} ; face à SQLite au commit ${REFERENCE} : × ${(valeur / avant).toFixed(2).replace('.', ',')}`,
    });
  }
  // PostgreSQL au commit d'avant les moteurs et maintenant, un processus chacun, en tours alternés.
  const pgAvant: number[] = [];
  const pgMaintenant: number[] = [];
  for (let tour = 1; tour <= TOURS; tour++) {
    noter(`scellements : PostgreSQL au commit ${AVANT_MOTEURS}, tour ${tour}/${TOURS}…`);
    pgAvant.push(await mesurerPostgres(grappe, 1, noter, avantMoteurs, `avantmoteurs${tour}`));
    noter(`scellements : PostgreSQL maintenant, tour ${tour}/${TOURS}…`);
    pgMaintenant.push(await mesurerPostgres(grappe, 1, noter, RACINE_DEPOT, `moteurs${tour}`));
  }
  chiffres.push({
    partie: 'Scellements',
    nom: `PostgreSQL, 1 processus, face au commit ${AVANT_MOTEURS}`,
    valeur: mediane(pgMaintenant),
    unite: 'req/s',
    reference: { nom: `PostgreSQL, 1 processus, au commit ${AVANT_MOTEURS} (médiane de ${TOURS} tours : ${tours(pgAvant)} req/s)`, valeur: mediane(pgAvant) },
    cible: { min: 0.9 },
    detail: `${detail} ; médiane de ${TOURS} tours (${tours(pgMaintenant)} req/s), chacun juste après celui de la référence`,
  });
  for (const n of [2, 4]) {
    chiffres.push({
      partie: 'Scellements',
      nom: `PostgreSQL, ${n} processus, face à un seul`,
      valeur: parN.get(n)!,
      unite: 'req/s',
      reference: { nom: 'PostgreSQL, 1 processus (même exécution)', valeur: parN.get(1)! },
      detail,
    });
  }
  noter('scellements : PostgreSQL, un à la fois…');
  const unPostgres = await mesurer(RACINE_DEPOT, 1, reglagesPostgres(await baseNeuve(grappe, 'banc_sceaux_un')), 'unpg', noter, true);
  const unAUn = `${COMPTES_UN_A_UN * PAR_COMPTE} scellements d'un seul générateur, un en vol, 1 processus, journal public compris ; ${coeurs} cœurs`;
  chiffres.push({
    partie: 'Scellements',
    nom: 'PostgreSQL, un scellement à la fois : p50',
    valeur: unPostgres.p50,
    unite: 'ms',
    reference: { nom: `SQLite, un scellement à la fois : p50 (p99 ${unSqlite.p99.toFixed(1).replace('.', ',')} ms)`, valeur: unSqlite.p50 },
    cible: { max: 3 },
    detail: `${unAUn} ; p99 ${unPostgres.p99.toFixed(1).replace('.', ',')} ms ; PostgreSQL ${await durabilite(grappe)}`,
  });
  return chiffres;
}

// Lancé seul (par le banc, à travers la grappe jetable) : les chiffres en JSON.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const travail = process.argv[2] ?? path.join(RACINE_DEPOT, '.cache', 'banc');
  const chiffres = await mesurerScellements(travail, (l) => process.stderr.write(`· ${l}\n`));
  process.stdout.write(`${JSON.stringify(chiffres)}\n`);
}
