/**
 * Les en-têtes de sécurité : aucune réponse n'est lue comme un autre type que
 * le sien, et chaque page HTML a une politique de contenu stricte, ne se
 * laisse pas encadrer par un autre site et ne donne pas son adresse aux liens
 * qu'elle ouvre.
 */
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';

/** La source CSP qui autorise exactement ce bloc en ligne (script ou style). */
export function empreinteCsp(contenu: string): string {
  return `'sha256-${createHash('sha256').update(contenu, 'utf8').digest('base64')}'`;
}

/** Une politique CSP à partir de ses directives, dans l'ordre donné. */
export function politique(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([nom, sources]) => [nom, ...sources].join(' '))
    .join('; ');
}

/** Ce que toute page refuse, quelle qu'elle soit. */
const SOCLE = { 'base-uri': ["'none'"], 'object-src': ["'none'"], 'frame-ancestors': ["'none'"] } as const;

/** Une page rendue par le service : rien d'autre que ses propres feuilles de style en ligne. */
export function politiquePage(styles: readonly string[], autres: Record<string, readonly string[]> = {}): string {
  return politique({
    'default-src': ["'none'"],
    'style-src': styles.map(empreinteCsp),
    'img-src': ["'self'", 'data:'],
    'form-action': ["'none'"],
    ...SOCLE,
    ...autres,
  });
}

const SCRIPT_EN_LIGNE = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * La politique de la page d'entrée de l'appli web : ses scripts viennent de
 * l'export (ceux écrits dans la page sont permis par leur empreinte, calculée
 * sur la page servie), ses polices et ses images aussi. Les styles en ligne
 * restent permis : React Native Web et le chargement des polices en créent
 * pendant que l'appli tourne.
 */
export function politiqueAppli(html: string): string {
  const empreintes: string[] = [];
  for (const [, attributs = '', contenu = ''] of html.matchAll(SCRIPT_EN_LIGNE)) {
    if (!/\bsrc\s*=/i.test(attributs) && contenu.trim() !== '') empreintes.push(empreinteCsp(contenu));
  }
  return politique({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...empreintes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'form-action': ["'self'"],
    ...SOCLE,
    'base-uri': ["'self'"],
  });
}

/** La politique d'une page HTML qui n'en donne pas : rien ne s'y charge. */
export const POLITIQUE_PAR_DEFAUT = politique({ 'default-src': ["'none'"], ...SOCLE, 'form-action': ["'none'"] });

/** Les en-têtes d'une page HTML, hors politique de contenu. */
export const ENTETES_HTML: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

/** Pose un en-tête sur la réponse, même figée (Response.redirect()), qu'on recopie alors. */
export function poserEntete(c: Context, nom: string, valeur: string): void {
  try {
    c.res.headers.set(nom, valeur);
  } catch {
    c.res = new Response(c.res.body, c.res);
    c.res.headers.set(nom, valeur);
  }
}

/** Aucune réponse de l'API n'est gardée par un cache : elles sont personnelles. */
export const sansCache: MiddlewareHandler = async (c, next) => {
  await next();
  poserEntete(c, 'cache-control', 'no-store');
};

/** Sur https, le navigateur ne revient plus jamais en http à cette adresse (un an). */
export const ENTETE_HSTS = 'max-age=31536000';

export const transportStrict: MiddlewareHandler = async (c, next) => {
  await next();
  poserEntete(c, 'strict-transport-security', ENTETE_HSTS);
};

/**
 * Sur chaque réponse : nosniff ; sur chaque page HTML, les en-têtes des pages et une politique,
 * stricte si elle n'en a pas. Posé en premier, il passe après tous les autres : pour un HEAD, il
 * rend une réponse neuve qui porte tout ce qu'ils ont posé (le serveur Node de Hono recopierait
 * sinon les en-têtes de la réponse telle qu'elle a été créée, sans ceux ajoutés ensuite).
 */
export const entetesSecurite: MiddlewareHandler = async (c, next) => {
  await next();
  poserEntete(c, 'x-content-type-options', 'nosniff');
  const entetes = c.res.headers;
  if (/^\s*text\/html\b/i.test(entetes.get('content-type') ?? '')) {
    for (const [nom, valeur] of Object.entries(ENTETES_HTML)) entetes.set(nom, valeur);
    if (!entetes.has('content-security-policy')) entetes.set('content-security-policy', POLITIQUE_PAR_DEFAUT);
  }
  if (c.req.method === 'HEAD') c.res = new Response(null, { status: c.res.status, statusText: c.res.statusText, headers: new Headers(entetes) });
};
