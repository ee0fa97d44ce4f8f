/**
 * Scellements par seconde tenus, journal public compris : le service tel
 * qu'il est, sur SQLite (un processus) et sur PostgreSQL (1, 2 et 4
 * processus sur la même base, une grappe jetable), face à SQLite au commit
 * d'avant PostgreSQL (REFERENCE), dans la même exécution. Ce commit est
 * extrait une fois dans le dossier de travail du banc et gardé d'une
 * exécution à l'autre ; il se sert des dépendances installées du dépôt.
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
import type { MessageGenerateur, PartGenerateur } from './generateurScellements.ts';
import { arreterProcessus } from './processus.ts';

/** Le dernier commit d'avant le stockage asynchrone et PostgreSQL. */
export const REFERENCE = 'e22b26a';
const COMPTES = 120;
const PAR_COMPTE = 50;
const EN_VOL = 64;
const CLE = Buffer.alloc(32, 5).toString('base64url');
const SECRET = 'secret-du-banc-des-scellements-assez-long';
/** Les tours de chaque SQLite, pris en alternance. */
const TOURS = 3;
const GENERATEUR = path.join(path.dirname(new URL(import.meta.url).pathname), 'generateurScellements.ts');

interface Instance {
  url: string;
  enfant: ChildProcess;
  donnees: string;
}

/** Le service de ce dossier (le dépôt, ou l'extrait du commit de référence), lancé comme `npm start`. */
function lancer(racine: string, env: Record<string, string>): Promise<Instance> {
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
async function rafale(instances: readonly Instance[], prefixe: string): Promise<{ parSeconde: number; refus: Record<string, number> }> {
  const n = instances.length;
  const generateurs = instances.map((instance, i) => {
    const premier = Math.floor((i * COMPTES) / n);
    const part: PartGenerateur = {
      url: instance.url,
      prefixe,
      premier,
      comptes: Math.floor(((i + 1) * COMPTES) / n) - premier,
      parCompte: PAR_COMPTE,
      enVol: Math.floor(((i + 1) * EN_VOL) / n) - Math.floor((i * EN_VOL) / n),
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
    for (const f of finis) {
      if (f.etat !== 'fini') continue;
      acceptes += f.acceptes;
      for (const [statut, nombre] of Object.entries(f.refus)) refus[statut] = (refus[statut] ?? 0) + nombre;
    }
    return { parSeconde: acceptes / duree, refus };
  } finally {
    for (const g of generateurs) if (g.enfant.exitCode === null) g.enfant.kill('SIGTERM');
  }
}

/** Lance `nombre` instances, les charge, les arrête ; rend les scellements acceptés par seconde. */
async function mesurer(racine: string, nombre: number, env: Record<string, string>, prefixe: string, noter: (ligne: string) => void): Promise<number> {
  const instances = await Promise.all(Array.from({ length: nombre }, () => lancer(racine, env)));
  try {
    const { parSeconde, refus } = await rafale(instances, prefixe);
    if (Object.keys(refus).length > 0) noter(`scellements : refus inattendus ${JSON.stringify(refus)}`);
    return parSeconde;
  } finally {
    for (const i of instances) await arreterProcessus(i.enfant, i.donnees);
  }
}

/** PostgreSQL, `nombre` processus du service sur une base neuve de la grappe. */
export async function mesurerPostgres(grappe: string, nombre: number, noter: (ligne: string) => void): Promise<number> {
  const url = await baseNeuve(grappe, `banc_sceaux_${nombre}`);
  return mesurer(RACINE_DEPOT, nombre, { DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET, CLE_JOURNAL: CLE, CONNEXIONS_BASE: '10' }, `pg${nombre}`, noter);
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

/** Le commit de référence, extrait une fois (sans son .git) ; ses dépendances sont celles du dépôt. */
function extraireReference(travail: string): string {
  const dossier = path.join(travail, `reference-${REFERENCE}`);
  if (!fs.existsSync(path.join(dossier, 'service', 'src', 'principal.ts'))) {
    fs.rmSync(dossier, { recursive: true, force: true });
    fs.mkdirSync(dossier, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', REFERENCE], { cwd: RACINE_DEPOT, maxBuffer: 1 << 30 });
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
  const reference = extraireReference(travail);
  // Les deux SQLite l'un après l'autre, TOURS fois : un disque ou une machine partagés qui
  // ralentissent un moment ne pèsent que sur un tour ; on garde la médiane de chacun.
  const avants: number[] = [];
  const maintenants: number[] = [];
  for (let tour = 1; tour <= TOURS; tour++) {
    noter(`scellements : SQLite au commit ${REFERENCE}, tour ${tour}/${TOURS}…`);
    avants.push(await mesurer(reference, 1, {}, `avant${tour}`, noter));
    noter(`scellements : SQLite maintenant, tour ${tour}/${TOURS}…`);
    maintenants.push(await mesurer(RACINE_DEPOT, 1, {}, `sqlite${tour}`, noter));
  }
  const avant = mediane(avants);
  const sqlite = mediane(maintenants);
  const tours = (valeurs: number[]) => valeurs.map((v) => Math.round(v)).join(', ');
  const refNom = `SQLite, 1 processus, au commit ${REFERENCE} (médiane de ${TOURS} tours : ${tours(avants)} req/s)`;
  const travailFait = `${COMPTES} comptes × ${PAR_COMPTE} scellements, ${EN_VOL} en vol en tout (un générateur par processus), journal public compris ; ${os.cpus().length} cœurs`;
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
  ];
  const grappe = process.env.URL_POSTGRES_ESSAIS;
  if (!grappe) {
    noter('scellements : pas de grappe PostgreSQL, mesures PostgreSQL sautées');
    return chiffres;
  }
  const detail = `${travailFait} ; PostgreSQL ${await durabilite(grappe)}`;
  for (const n of [1, 2, 4]) {
    noter(`scellements : PostgreSQL, ${n} processus…`);
    chiffres.push({
      partie: 'Scellements',
      nom: `PostgreSQL, ${n} processus`,
      valeur: await mesurerPostgres(grappe, n, noter),
      unite: 'req/s',
      reference: { nom: refNom, valeur: avant },
      // Le but : 4 processus au moins 2 fois SQLite d'avant, sur 8 cœurs ou plus.
      ...(n === 4 && os.cpus().length >= 8 ? { cible: { min: 2 } } : {}),
      detail,
    });
  }
  return chiffres;
}

// Lancé seul (par le banc, à travers la grappe jetable) : les chiffres en JSON.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const travail = process.argv[2] ?? path.join(RACINE_DEPOT, '.cache', 'banc');
  const chiffres = await mesurerScellements(travail, (l) => process.stderr.write(`· ${l}\n`));
  process.stdout.write(`${JSON.stringify(chiffres)}\n`);
}
