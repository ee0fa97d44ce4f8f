/**
 * Les exports Expo du banc : l'appli et l'appli minimale (bench/minimal),
 * construites dans la même exécution, et le poids de leur JavaScript.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ELAGAGE_METRO, RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';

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

/** Les paquets JavaScript qu'une page d'un export web annonce, par nom de fichier, dans l'ordre. */
export function paquetsPage(sortie: string, page: string): string[] {
  const html = fs.readFileSync(path.join(sortie, page), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]!);
}

/**
 * L'entrée d'un export web : ce que toute page charge, quel que soit son écran (le paquet
 * d'entrée, le moteur de modules de Metro et le morceau commun), sans le paquet d'aucune route.
 */
export function octetsEntreeWeb(sortie: string): number {
  const dossier = path.join(sortie, '_expo', 'static', 'js', 'web');
  const entree = fs.readdirSync(dossier).filter((f) => f.endsWith('.js') && /^(entree|entry|__[\w-]+)-[0-9a-f]{32}\.js$/.test(f));
  if (!entree.some((f) => /^(entree|entry)-/.test(f))) throw new Error(`pas de paquet d'entrée dans ${dossier}`);
  return entree.reduce((total, f) => total + fs.statSync(path.join(dossier, f)).size, 0);
}

/** Les octets des paquets qu'une page annonce : tout ce qu'il faut pour que son écran réponde. */
export function octetsPage(sortie: string, page: string): number {
  const paquets = paquetsPage(sortie, page);
  if (paquets.length === 0) throw new Error(`${page} n'annonce aucun paquet`);
  return paquets.reduce((total, f) => total + fs.statSync(path.join(sortie, '_expo', 'static', 'js', 'web', f)).size, 0);
}

/** Les polices d'un export (d'après son metadata.json) : combien de fichiers, combien d'octets. */
export function policesExport(sortie: string, plateforme: Plateforme): { fichiers: number; octets: number } {
  const meta = JSON.parse(fs.readFileSync(path.join(sortie, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }>;
  };
  const polices = (meta.fileMetadata?.[plateforme]?.assets ?? []).filter((a) => ['ttf', 'otf', 'woff', 'woff2'].includes(a.ext));
  return { fichiers: polices.length, octets: polices.reduce((total, a) => total + fs.statSync(path.join(sortie, a.path)).size, 0) };
}

/** Les cinq faces que l'appli emploie, telles que les paquets de polices les donnent. */
export const FACES_EMPLOYEES = [
  '@expo-google-fonts/unbounded/800ExtraBold/Unbounded_800ExtraBold.ttf',
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
];

/** Les octets des cinq faces employées. */
export function octetsFacesEmployees(): number {
  return FACES_EMPLOYEES.reduce((total, f) => total + fs.statSync(path.join(RACINE_DEPOT, 'node_modules', f)).size, 0);
}
