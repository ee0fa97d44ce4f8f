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
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { connecterHttp } from '../../service/src/essais/connexionHttp.ts';
import { RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';
import type { Chiffre } from './chiffres.ts';
import { arreterProcessus } from './processus.ts';

/** Le dernier commit d'avant le stockage asynchrone et PostgreSQL. */
export const REFERENCE = 'e22b26a';
const COMPTES = 120;
const PAR_COMPTE = 50;
const EN_VOL = 64;
const CLE = Buffer.alloc(32, 5).toString('base64url');
const SECRET = 'secret-du-banc-des-scellements-assez-long';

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

/** Tous les scellements permis à COMPTES comptes, EN_VOL à la fois, répartis sur les instances ; rend les scellements acceptés par seconde. */
async function rafale(instances: readonly Instance[], prefixe: string): Promise<number> {
  const cookies: string[] = [];
  for (let i = 0; i < COMPTES; i++) cookies.push(await connecterHttp(instances[i % instances.length]!.url, { email: `${prefixe}-${i}@exemple.fr` }));
  const travail = cookies.flatMap((cookie, c) => Array.from({ length: PAR_COMPTE }, (_, j) => ({ cookie, c, j })));
  let suivant = 0;
  let acceptes = 0;
  const debut = performance.now();
  await Promise.all(
    Array.from({ length: EN_VOL }, async () => {
      while (suivant < travail.length) {
        const { cookie, c, j } = travail[suivant++]!;
        const r = await fetch(`${instances[suivant % instances.length]!.url}/api/phrases`, {
          method: 'POST',
          headers: { cookie, 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' },
          body: JSON.stringify({ texte: `Le compte ${c} scelle sa certitude numéro ${j}.`, temoin: 'Sarah' }),
        });
        await r.arrayBuffer();
        if (r.status === 201) acceptes++;
      }
    }),
  );
  return acceptes / ((performance.now() - debut) / 1000);
}

async function mesurer(racine: string, nombre: number, env: (i: number) => Record<string, string>, prefixe: string): Promise<number> {
  const instances = await Promise.all(Array.from({ length: nombre }, (_, i) => lancer(racine, env(i))));
  try {
    return await rafale(instances, prefixe);
  } finally {
    for (const i of instances) await arreterProcessus(i.enfant, i.donnees);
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
  noter(`scellements : SQLite au commit ${REFERENCE}…`);
  const avant = await mesurer(reference, 1, () => ({}), 'avant');
  noter('scellements : SQLite maintenant…');
  const sqlite = await mesurer(RACINE_DEPOT, 1, () => ({}), 'sqlite');
  const refNom = `SQLite, 1 processus, au commit ${REFERENCE}`;
  const detail = `${COMPTES} comptes × ${PAR_COMPTE} scellements, ${EN_VOL} en vol, journal public compris ; ${os.cpus().length} cœurs`;
  const chiffres: Chiffre[] = [
    { partie: 'Scellements', nom: 'SQLite, 1 processus', valeur: sqlite, unite: 'req/s', reference: { nom: refNom, valeur: avant }, cible: { min: 0.8 }, detail },
  ];
  const grappe = process.env.URL_POSTGRES_ESSAIS;
  if (!grappe) {
    noter('scellements : pas de grappe PostgreSQL, mesures PostgreSQL sautées');
    return chiffres;
  }
  for (const n of [1, 2, 4]) {
    noter(`scellements : PostgreSQL, ${n} processus…`);
    const url = await baseNeuve(grappe, `banc_sceaux_${n}`);
    const valeur = await mesurer(RACINE_DEPOT, n, () => ({ DATABASE_URL: url, BETTER_AUTH_SECRET: SECRET, CLE_JOURNAL: CLE, CONNEXIONS_BASE: '10' }), `pg${n}`);
    chiffres.push({
      partie: 'Scellements',
      nom: `PostgreSQL, ${n} processus`,
      valeur,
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
