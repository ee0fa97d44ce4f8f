/**
 * L'écran de connexion dessiné d'avance dans une page (web seulement) : à l'export, l'appli
 * exportée est ouverte sur « /connexion » sans session dans Chromium, et ce qu'elle dessine
 * (le contenu de #root et ses règles de style) est recopié dans une seconde page d'entrée,
 * servie aux visiteurs sans cookie de session. La copie est posée au-dessus de #root, inerte ;
 * l'appli se lance dessous comme d'habitude et la retire dans l'image où elle dessine son
 * propre écran (identique).
 *
 * Les faces de la copie sont déclarées en `font-display: block` : elle attend ses faces
 * (annoncées en tête de page) plutôt que de se dessiner dans une police de repli qui
 * changerait la mise en page à leur arrivée.
 *
 * Sans Chromium (un clone neuf qui ne l'a pas), ou si la copie échoue, il n'y a pas de
 * seconde page : tout le monde reçoit la page d'entrée ordinaire.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Le nom, dans l'export, de la page où l'écran de connexion est déjà dessiné. */
export const PAGE_PRE_RENDUE = 'connexion.pre-rendu.html';

/** L'identifiant de la copie dans la page ; l'appli la retire par lui. */
export const ID_PRE_RENDU = 'pre-rendu';

/** La taille de fenêtre de la copie : celle d'un téléphone (la mise en page suit ensuite l'écran). */
const FENETRE = { width: 412, height: 823 };

/** Ce que la copie recueille de la page dessinée. */
export interface Dessin {
  /** Le contenu de #root. */
  contenu: string;
  /** Les règles de style que l'appli a créées (hors celles de la page d'entrée). */
  styles: string;
  /** Le titre du document. */
  titre: string;
}

/** Le chemin de Chromium (réglage CHROMIUM, sinon celui du système), ou null s'il manque. */
export function trouverChromium(): string | null {
  const reglage = process.env.CHROMIUM?.trim();
  if (reglage) return fs.existsSync(reglage) ? reglage : null;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      const chemin = execFileSync('which', [nom], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (chemin) return chemin;
    } catch {
      // suivant
    }
  }
  return null;
}

function echapperHtml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Les déclarations des faces de la copie : elles attendent leur fichier (block), sans police de repli. */
export function declarationsFaces(adresses: Readonly<Record<string, string>>): string {
  return Object.entries(adresses)
    .map(([famille, adresse]) => `@font-face{font-family:"${famille}";src:url("${adresse}") format("woff2");font-display:block}`)
    .join('');
}

/**
 * La page d'entrée avec le dessin posé au-dessus de #root : mêmes en-tête (langue, fond,
 * manifeste, focus, fenêtre, icône, annonces), même noscript, même paquet ; rien n'y
 * est script (la politique de contenu reste celle de la page d'entrée).
 */
export function composerPagePreRendue(page: string, dessin: Dessin, faces: Readonly<Record<string, string>>): string | null {
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>')) return null;
  // Rien du dessin ne peut fermer la feuille de style (« < » s'y écrit en échappement CSS), ni ajouter un script.
  const styles = dessin.styles.replace(/</g, '\\3c ');
  const contenu = dessin.contenu.replace(/<script\b[\s\S]*?<\/script\s*>/gi, '');
  const feuille =
    `<style id="${ID_PRE_RENDU}-styles">${declarationsFaces(faces)}` +
    // Au-dessus de tout ce que la page d'entrée pose elle-même avant l'appli.
    `#${ID_PRE_RENDU}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;background-color:#0d0c12}` +
    `${styles}</style>`;
  let sortie = page.replace('</head>', () => `${feuille}</head>`);
  if (dessin.titre) sortie = sortie.replace(/<title>[^<]*<\/title>/, () => `<title>${echapperHtml(dessin.titre)}</title>`);
  return sortie.replace('<div id="root"></div>', () => `<div id="${ID_PRE_RENDU}" inert>${contenu}</div><div id="root"></div>`);
}

/** Le type d'un fichier de l'export, pour le servir à Chromium. */
function typeFichier(chemin: string): string {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.woff2': 'font/woff2',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.webmanifest': 'application/manifest+json',
  };
  return types[path.extname(chemin).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Ouvre l'export `dossier` (fait pour `adresse`) sur « /connexion », sans session, et recueille
 * l'écran de connexion une fois dessiné avec ses cinq faces. Le service n'a pas à tourner :
 * Chromium reçoit les fichiers de l'export, une lecture de session vide et un journal muet.
 */
export async function dessinerConnexion(dossier: string, adresse: string, chromium: string): Promise<Dessin> {
  const { chromium: lanceur } = await import('playwright-core');
  const navigateur = await lanceur.launch({ executablePath: chromium, headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const contexte = await navigateur.newContext({ viewport: FENETRE, locale: 'fr-FR' });
    contexte.setDefaultTimeout(60_000);
    const racine = path.resolve(dossier);
    await contexte.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== new URL(adresse).origin) return route.abort();
      if (url.pathname === '/api/auth/get-session') return route.fulfill({ status: 200, contentType: 'application/json', body: 'null' });
      if (url.pathname.startsWith('/api/')) return route.fulfill({ status: 204, body: '' });
      const relatif = decodeURIComponent(url.pathname);
      let chemin = path.resolve(racine, `.${relatif}`);
      if (!chemin.startsWith(racine + path.sep) || !fs.existsSync(chemin) || !fs.statSync(chemin).isFile()) {
        if (path.extname(relatif)) return route.fulfill({ status: 404, body: '' });
        chemin = path.join(racine, 'index.html');
      }
      return route.fulfill({ status: 200, contentType: typeFichier(chemin), body: fs.readFileSync(chemin) });
    });
    const page = await contexte.newPage();
    await page.goto(`${adresse}/connexion`);
    await page.getByText('Continuer avec Google').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.fonts].filter((f) => f.status === 'loaded').length >= 5);
    // Une image de plus : ce qui suit l'arrivée des faces est posé.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate(() => {
      const regles: string[] = [];
      for (const feuille of Array.from(document.styleSheets)) {
        const noeud = feuille.ownerNode as Element | null;
        if (noeud?.id === 'expo-reset') continue;
        try {
          for (const regle of Array.from(feuille.cssRules)) regles.push(regle.cssText);
        } catch {
          // une feuille d'ailleurs : illisible, et sans objet ici
        }
      }
      return { contenu: document.getElementById('root')?.innerHTML ?? '', styles: regles.join('\n'), titre: document.title };
    });
  } finally {
    await navigateur.close();
  }
}
