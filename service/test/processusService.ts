/**
 * Le service lancé comme `npm start` le lance (sans npm), dans un processus à lui : pour les
 * essais qui le tuent ou qui en font tourner plusieurs sur une même base.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Les réglages de l'environnement des essais qui changeraient ce démarrage ; chaque essai donne les siens. */
const RETIRES = ['NODE_TEST_CONTEXT', 'GOOGLE_CLIENT_ID', 'GOOGLE_CLIENT_SECRET', 'CONTROLES_ESSAI', 'URL_PUBLIQUE', 'DOSSIER_WEB', 'BETTER_AUTH_SECRET', 'CLE_JOURNAL', 'DATABASE_URL'];

export interface ProcessusService {
  url: string;
  enfant: ChildProcess;
  /** Résolue quand le processus est sorti. */
  fin: Promise<void>;
}

/** Lance le service avec ces réglages, sur la boucle locale et un port libre, et attend sa ligne de démarrage. */
export function lancerProcessusService(reglages: Readonly<Record<string, string>>): Promise<ProcessusService> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const nom of RETIRES) delete env[nom];
  // Sans le classifieur de la modération, comme le banc des essais (outils.ts), sauf si l'essai le demande.
  Object.assign(env, { NODE_ENV: 'production', PORT: '0', HOTE: '127.0.0.1', CLASSIFIEUR_MODERATION: '0', ...reglages });
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], { cwd: SERVICE, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const fin = new Promise<void>((resoudre) => enfant.once('exit', () => resoudre()));
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    let erreurs = '';
    enfant.stderr?.on('data', (m: Buffer) => (erreurs = (erreurs + m.toString()).slice(-4000)));
    enfant.stdout?.on('data', (m: Buffer) => {
      sortie += m.toString();
      const url = /Quorvane écoute sur (http:\/\/\S+) —/.exec(sortie)?.[1];
      if (url) resoudre({ url, enfant, fin });
    });
    enfant.once('exit', (code, signal) => rejeter(new Error(`le service s'est arrêté au démarrage (${code ?? signal}) : ${erreurs}`)));
  });
}
