/**
 * Les exports Expo du banc : l'appli et l'appli minimale (bench/minimal),
 * construites dans la même exécution, et le poids de leur JavaScript.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ELAGAGE_METRO, RACINE_DEPOT } from '../../service/src/exportWeb.ts';

export const MOBILE = path.join(RACINE_DEPOT, 'mobile');
export const MINIMALE = path.join(RACINE_DEPOT, 'bench', 'minimal');

export type Plateforme = 'web' | 'android';

/**
 * Lance `expo export` pour ce projet, avec l'élagage de Metro de l'export servi (l'appli
 * minimale aussi : les deux sont construites de la même façon) ; le journal va dans `journal`.
 */
export function exporter(projet: string, plateforme: Plateforme, sortie: string, journal: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  fs.rmSync(sortie, { recursive: true, force: true });
  const flux = fs.createWriteStream(journal);
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn('npx', ['expo', 'export', '--platform', plateforme, '--output-dir', sortie], {
      cwd: projet,
      env: { ...process.env, ...ELAGAGE_METRO, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.pipe(flux, { end: false });
    enfant.stderr.pipe(flux, { end: false });
    enfant.on('error', rejeter);
    enfant.on('close', (code) => {
      flux.end();
      if (code === 0) resoudre();
      else rejeter(new Error(`l'export ${plateforme} de ${path.relative(RACINE_DEPOT, projet)} a échoué (code ${code}) ; voir ${journal}`));
    });
  });
}

function fichiers(dossier: string): string[] {
  if (!fs.existsSync(dossier)) return [];
  return fs.readdirSync(dossier, { withFileTypes: true, recursive: true }).flatMap((e) => (e.isFile() ? [path.join(e.parentPath, e.name)] : []));
}

/**
 * Les octets du JavaScript d'un export : les paquets `.js` du web ou le
 * bytecode Hermes (`.hbc`) d'Android, tous morceaux compris, sans les
 * versions compressées posées à côté.
 */
export function octetsBundle(sortie: string, plateforme: Plateforme): number {
  const extension = plateforme === 'web' ? '.js' : '.hbc';
  const liste = fichiers(path.join(sortie, '_expo', 'static', 'js', plateforme)).filter((f) => f.endsWith(extension));
  if (liste.length === 0) throw new Error(`aucun paquet ${extension} dans ${sortie}`);
  return liste.reduce((total, f) => total + fs.statSync(f).size, 0);
}
