/**
 * L'export web de l'appli, construit pour une adresse de serveur donnée et
 * gardé en cache par adresse. Un export est périmé quand les sources de
 * l'appli ont changé ou qu'il a été fait pour une autre adresse.
 *
 * L'export est la sortie statique d'Expo Router : chaque route a sa page, déjà
 * dessinée, que l'appli reprend à son premier rendu. Il reçoit les faces
 * réduites en WOFF2 de la carte publique (les mêmes fichiers, réduits une
 * fois), à empreinte sous /assets/polices/, déclarées et annoncées par chaque
 * page pour arriver en même temps que le paquet ; puis chaque fichier qui s'y
 * prête est compressé une fois pour toutes (brotli et gzip).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { facesWeb, type FaceWeb } from '../carte/polices.ts';
import { compresserExport } from './compressionExport.ts';

export const RACINE_DEPOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const MOBILE = path.join(RACINE_DEPOT, 'mobile');
const CACHE = path.join(RACINE_DEPOT, '.cache', 'web');
const IGNORES = new Set(['node_modules', 'dist', '.expo', 'coverage', 'web-build', 'android', 'ios']);

function fichiersSources(dossier: string, liste: string[] = []): string[] {
  for (const entree of fs.readdirSync(dossier, { withFileTypes: true })) {
    if (IGNORES.has(entree.name)) continue;
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) fichiersSources(chemin, liste);
    else if (entree.isFile() && !/\.test\.tsx?$/.test(entree.name)) liste.push(chemin);
  }
  return liste;
}

/**
 * L'élagage de Metro (les exports inutilisés retirés du paquet) : le même
 * réglage pour chaque export, celui que l'on sert comme ceux que l'on essaie
 * ou mesure, pour que ce qui est essayé soit ce qui est servi.
 */
export const ELAGAGE_METRO: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Où l'export pose les faces réduites, et sous quelle adresse l'appli les lit. */
export const DOSSIER_FACES = 'assets/polices';

/** Les adresses des faces réduites, par nom de face : ce que lit l'appli web (EXPO_PUBLIC_POLICES_WEB). */
export function adressesFaces(faces: readonly FaceWeb[]): Record<string, string> {
  return Object.fromEntries(faces.map((f) => [f.face.nom, `/${DOSSIER_FACES}/${f.fichier}`]));
}

/** La page d'entrée avec, avant la fin de son en-tête, l'annonce de chaque face : elles partent avec le paquet. */
export function annoncerFaces(html: string, adresses: readonly string[]): string {
  const liens = adresses.map((a) => `<link rel="preload" href="${a}" as="font" type="font/woff2" crossorigin>`).join('');
  return html.includes('</head>') ? html.replace('</head>', `${liens}</head>`) : html;
}

/** Les adresses des faces réduites, par famille de l'appli (« Inter_400Regular ») : le nom du fichier TrueType. */
export function adressesParFamille(faces: readonly FaceWeb[]): Record<string, string> {
  return Object.fromEntries(faces.map((f) => [path.basename(f.face.chemin, path.extname(f.face.chemin)), `/${DOSSIER_FACES}/${f.fichier}`]));
}

/**
 * Les déclarations des faces, posées dans la page : l'écran qu'elle porte déjà dessiné attend ses
 * faces (annoncées en tête de page) plutôt que de se dessiner dans une police de repli qui
 * changerait la mise en page à leur arrivée ; l'appli reprend ensuite ces déclarations-là.
 */
export function declarerFaces(html: string, adresses: Readonly<Record<string, string>>): string {
  const regles = Object.entries(adresses)
    .map(([famille, adresse]) => `@font-face{font-family:"${famille}";src:url("${adresse}") format("woff2");font-display:block}`)
    .join('');
  return regles && html.includes('</head>') ? html.replace('</head>', () => `<style id="faces">${regles}</style></head>`) : html;
}

/**
 * Les familles que le corps de la page dessine : celles qu'une règle de sa feuille donne à une
 * classe que porte l'un de ses éléments (ou qu'un style écrit sur un élément nomme). La feuille
 * de React Native Web tient toutes les règles de l'appli ; seules comptent celles de la page.
 */
export function facesDessinees(html: string, familles: readonly string[]): string[] {
  const debut = html.search(/<body[\s>]/i);
  if (debut < 0) return [];
  const tete = html.slice(0, debut);
  const corps = html.slice(debut);
  const classes = new Set([...corps.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/)));
  return familles.filter((famille) => {
    const nom = famille.replace(/[^\w-]/g, '');
    if (new RegExp(`font-family:\\s*["']?${nom}["']?\\s*[;"]`).test(corps)) return true;
    const regles = tete.matchAll(new RegExp(`\\.([\\w-]+)\\{[^}]*font-family:\\s*["']?${nom}["']?\\s*[;}]`, 'g'));
    return [...regles].some((m) => classes.has(m[1]!));
  });
}

/** Les pages HTML d'un export, chemins complets, hors fichiers de l'empaqueteur. */
function pagesHtml(dossier: string): string[] {
  return fs
    .readdirSync(dossier, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html') && !f.startsWith('_expo'))
    .map((f) => path.join(dossier, f));
}

/** La lecture de session de l'appli web (le client de connexion, sous /api/auth). */
export const ADRESSE_LECTURE_SESSION = '/api/auth/get-session';

/**
 * La page d'entrée avec, au début de son en-tête, l'annonce de la lecture de session : elle part
 * avec la page au lieu d'attendre que le paquet soit arrivé et lancé, et le client de connexion
 * la reprend telle quelle (même adresse, avec les cookies, comme lui).
 */
export function annoncerLectureSession(html: string): string {
  const lien = `<link rel="preload" href="${ADRESSE_LECTURE_SESSION}" as="fetch" crossorigin="use-credentials">`;
  // Après le jeu de caractères, qui doit rester au tout début de la page.
  const apres = [/<meta charset[^>]*>/i, /<head[^>]*>/i].find((motif) => motif.test(html));
  return apres ? html.replace(apres, (debut) => `${debut}${lien}`) : html;
}

/** La valeur d'une variable dans un fichier de réglages de l'appli (« NOM=valeur » par ligne), ou rien. */
function valeurReglage(contenu: string, nom: string): string | undefined {
  for (const ligne of contenu.split(/\r?\n/)) {
    const trouve = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(ligne);
    if (trouve?.[1] === nom) return trouve[2]!.replace(/^(["'])(.*)\1$/, '$2');
  }
  return undefined;
}

/**
 * L'adresse de « Nous écrire » que reçoit l'export : celle de l'environnement, sinon celle de
 * mobile/.env, sinon celle du modèle mobile/.env.example. Sur un clone neuf, sans mobile/.env,
 * l'appli servie a ainsi l'adresse du service, et non un « mailto: » vide.
 */
export function contactExport(env: NodeJS.ProcessEnv = process.env): string {
  const NOM = 'EXPO_PUBLIC_EMAIL_CONTACT';
  if (env[NOM]) return env[NOM];
  for (const fichier of ['.env', '.env.example']) {
    const chemin = path.join(MOBILE, fichier);
    const valeur = fs.existsSync(chemin) ? valeurReglage(fs.readFileSync(chemin, 'utf8'), NOM) : undefined;
    if (valeur) return valeur;
  }
  return '';
}

/** L'empreinte de ce qui fait l'export : les sources de l'appli, le verrou des paquets, les faces et l'adresse. */
export function empreinteExport(adresse: string, faces: readonly FaceWeb[] = []): string {
  const h = createHash('sha256');
  h.update(`adresse=${adresse}\n`);
  h.update(`contact=${contactExport()}\n`);
  for (const [nom, valeur] of Object.entries(ELAGAGE_METRO)) h.update(`${nom}=${valeur}\n`);
  for (const f of faces) h.update(`face=${f.fichier}\n`);
  const fichiers = fichiersSources(MOBILE).sort();
  const verrou = path.join(RACINE_DEPOT, 'package-lock.json');
  if (fs.existsSync(verrou)) fichiers.push(verrou);
  for (const f of fichiers) {
    h.update(`${path.relative(RACINE_DEPOT, f)}\n`);
    h.update(fs.readFileSync(f));
  }
  return h.digest('hex');
}

function executer(commande: string, args: string[], env: NodeJS.ProcessEnv, journal: fs.WriteStream): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(commande, args, { cwd: MOBILE, env, stdio: ['ignore', 'pipe', 'pipe'] });
    enfant.stdout.pipe(journal, { end: false });
    enfant.stderr.pipe(journal, { end: false });
    enfant.on('error', rejeter);
    enfant.on('close', (code) => (code === 0 ? resoudre() : rejeter(new Error(`l'export web a échoué (code ${code})`))));
  });
}

/** Vrai quand le processus `pid` tourne encore sur cette machine. */
function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (erreur) {
    return (erreur as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Le verrou est à qui l'a créé tant que son processus vit, quelle que soit la durée de son
 * export (une machine chargée peut le faire durer) ; celui d'un processus disparu, ou resté
 * sans propriétaire plus d'une minute, est repris.
 */
function verrouAbandonne(verrou: string): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(verrou, 'pid'), 'utf8'));
  } catch {
    try {
      return Date.now() - fs.statSync(verrou).mtimeMs > 60_000;
    } catch {
      return false; // rendu entre-temps : on retente
    }
  }
  return !Number.isInteger(pid) || pid <= 0 || !vivant(pid);
}

export async function attendreVerrou(verrou: string, journal?: (ligne: string) => void): Promise<() => void> {
  for (let signale = false; ; ) {
    try {
      fs.mkdirSync(verrou);
      fs.writeFileSync(path.join(verrou, 'pid'), String(process.pid));
      return () => fs.rmSync(verrou, { recursive: true, force: true });
    } catch (erreur) {
      if ((erreur as NodeJS.ErrnoException).code !== 'EEXIST') throw erreur;
      if (verrouAbandonne(verrou)) {
        fs.rmSync(verrou, { recursive: true, force: true });
        continue;
      }
      if (!signale) journal?.('Un autre export web est en cours ; on attend qu’il finisse…');
      signale = true;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

/**
 * Le dossier d'un export web fait pour `adresse` (l'origine exacte du
 * service), construit s'il manque ou s'il est périmé.
 */
export async function preparerExportWeb(adresse: string, options: { journal?: (ligne: string) => void } = {}): Promise<string> {
  const clef = createHash('sha256').update(adresse).digest('hex').slice(0, 16);
  const dossier = path.join(CACHE, clef);
  const tampon = path.join(dossier, '.empreinte');
  fs.mkdirSync(CACHE, { recursive: true });
  // Un seul export à la fois : ils partagent le cache de Metro, vidé à chaque export.
  const liberer = await attendreVerrou(path.join(CACHE, 'export.verrou'), options.journal);
  try {
    const faces = await facesWeb();
    const empreinte = empreinteExport(adresse, faces);
    if (fs.existsSync(tampon) && fs.readFileSync(tampon, 'utf8') === empreinte && fs.existsSync(path.join(dossier, 'index.html'))) {
      return dossier;
    }
    options.journal?.(`Construction de l'appli web pour ${adresse} (1 à 2 minutes)…`);
    const provisoire = `${dossier}.construction`;
    fs.rmSync(provisoire, { recursive: true, force: true });
    const journal = fs.createWriteStream(path.join(CACHE, `${clef}.log`));
    try {
      await executer(
        'npx',
        // --clear : le cache de Metro garde sinon l'adresse d'un export précédent, inscrite dans le code.
        ['expo', 'export', '--platform', 'web', '--output-dir', provisoire, '--clear'],
        { ...process.env, ...ELAGAGE_METRO, EXPO_PUBLIC_URL_SERVEUR: adresse, EXPO_PUBLIC_EMAIL_CONTACT: contactExport(), EXPO_PUBLIC_POLICES_WEB: JSON.stringify(adressesFaces(faces)), CI: '1' },
        journal,
      );
    } catch (erreur) {
      throw new Error(`${(erreur as Error).message} ; voir ${path.join(CACHE, `${clef}.log`)}`);
    } finally {
      journal.end();
    }
    fs.mkdirSync(path.join(provisoire, DOSSIER_FACES), { recursive: true });
    for (const f of faces) fs.writeFileSync(path.join(provisoire, DOSSIER_FACES, f.fichier), f.contenu);
    // Chaque page, déjà dessinée par l'export, déclare les cinq faces mais n'annonce que celles
    // qu'elle dessine (l'appli charge les autres en démarrant), et annonce la lecture de session.
    const parFamille = adressesParFamille(faces);
    for (const page of pagesHtml(provisoire)) {
      const html = annoncerLectureSession(fs.readFileSync(page, 'utf8'));
      const dessinees = facesDessinees(html, Object.keys(parFamille)).map((f) => parFamille[f]!);
      fs.writeFileSync(page, declarerFaces(annoncerFaces(html, dessinees), parFamille));
    }
    compresserExport(provisoire);
    fs.writeFileSync(path.join(provisoire, '.empreinte'), empreinte);
    fs.rmSync(dossier, { recursive: true, force: true });
    fs.renameSync(provisoire, dossier);
    return dossier;
  } finally {
    liberer();
  }
}
