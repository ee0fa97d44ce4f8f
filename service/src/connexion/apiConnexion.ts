/**
 * Les routes de la connexion sous /api/auth, avec leurs propres défenses : seules celles dont
 * l'appli et la connexion se servent, avant que better-auth ne lise rien ; un corps borné ; les
 * débuts et retours de connexion comptés par adresse, le reste par session (ou par adresse).
 */
import { Hono, type Context } from 'hono';
import { cleAdresse, type LecteurAdresse } from '../defenses/adresseClient.ts';
import { limiteCorps } from '../defenses/garde.ts';
import { limiter, type Limiteur } from '../defenses/limiteur.ts';
import { routeConnexionPermise } from '../defenses/routesConnexion.ts';
import type { PassageConnexion } from './passageConnexion.ts';

/** Les débuts et retours de connexion, comptés à part des autres requêtes de la connexion. */
function estConnexion(chemin: string): boolean {
  return /^\/api\/auth\/(sign-in|callback)\//.test(chemin);
}

export function creerApiConnexion(o: {
  passage: PassageConnexion;
  /** Le jeton de session d'une requête, s'il est valide. */
  jetonSession: (entetes: Headers) => string | null;
  adresse: LecteurAdresse;
  corpsMax: number;
  limiteurs: { connexions: Limiteur; auth: Limiteur };
}): Hono {
  const { passage, adresse } = o;
  /** La clé d'une requête de la connexion : le premier retour d'une connexion commencée ici ne compte pas. */
  const cleConnexion = async (c: Context): Promise<string | undefined> => {
    if (!estConnexion(c.req.path)) return undefined;
    if (await passage.retourAttendu(c)) return undefined;
    return cleAdresse(adresse(c));
  };
  /** Les autres requêtes de la connexion : par session quand elle est valide (un compte), sinon par adresse. */
  const cleAuth = (c: Context): string | undefined => {
    if (estConnexion(c.req.path)) return undefined;
    const jeton = o.jetonSession(c.req.raw.headers);
    return jeton ? `session:${jeton}` : cleAdresse(adresse(c));
  };
  const connexion = new Hono();
  connexion.on(
    ['GET', 'POST'],
    '*',
    async (c, next) => (routeConnexionPermise(c.req.method, c.req.path) ? next() : c.json({ erreur: 'introuvable' }, 404)),
    limiteCorps(o.corpsMax),
    limiter(o.limiteurs.connexions, cleConnexion),
    limiter(o.limiteurs.auth, cleAuth),
    passage.servir,
  );
  return connexion;
}
