/**
 * Le journal dans les formats des journaux de transparence : le dernier point
 * de contrôle, celui de chaque tête signée, et l'arbre en tuiles. Une tuile
 * pleine ne change jamais : elle se garde un an. Une partielle ne change pas
 * non plus, mais une plus large la remplace bientôt dans les demandes : elle
 * se garde quelques secondes. Les entrées elles-mêmes (les champs et le sel d'une phrase)
 * ne sont pas publiées : une phrase encore secrète, ou supprimée, ne doit
 * pas se lire ici. Seule sa preuve (`/journal/preuve`) sort, une fois la
 * carte révélée.
 */
import { Hono } from 'hono';
import type { Base } from '../stockage/base.ts';
import { ErreurRequete } from '../api/validation.ts';
import type { PointsControle } from './pointsControle.ts';
import { LARGEUR_TUILE, lireCheminTuile } from '@quorvane/regles/journal/tuiles';
import { lireTuile } from './tuiles.ts';

const TAILLE = /^(0|[1-9][0-9]{0,15})$/;
export const CACHE_IMMUABLE = 'public, max-age=31536000, immutable';
export const CACHE_COURT = 'public, max-age=10';
const TEXTE = 'text/plain; charset=utf-8';

export function creerRoutesFormats(base: Base, points: PointsControle) {
  const routes = new Hono();

  routes.get('/checkpoint', async (c) => {
    const dernier = await points.dernier();
    if (!dernier) throw new ErreurRequete('journal_vide', 404);
    return c.body(dernier.note, 200, { 'content-type': TEXTE, 'cache-control': 'no-store' });
  });

  routes.get('/checkpoint/:taille', async (c) => {
    const taille = c.req.param('taille');
    const note = TAILLE.test(taille) ? await points.deTaille(Number(taille)) : null;
    if (!note) throw new ErreurRequete('tete_introuvable', 404);
    return c.body(note, 200, { 'content-type': TEXTE, 'cache-control': CACHE_COURT });
  });

  routes.get('/vkey', (c) => c.body(`${points.vkey}\n`, 200, { 'content-type': TEXTE, 'cache-control': CACHE_COURT }));

  routes.get('/tile/entries/*', () => {
    throw new ErreurRequete('entrees_non_publiees', 404);
  });

  routes.get('/tile/*', async (c) => {
    const chemin = c.req.path.slice(c.req.path.indexOf('/tile/') + 1);
    const tuile = lireCheminTuile(chemin);
    if (!tuile) throw new ErreurRequete('tuile_introuvable', 404);
    // Rien au-delà de la dernière tête signée : une tuile sert à vérifier un point de contrôle.
    const octets = await lireTuile(base.db, await points.tailleSignee(), tuile);
    if (!octets) throw new ErreurRequete('tuile_introuvable', 404);
    const pleine = tuile.largeur === LARGEUR_TUILE;
    return c.body(octets, 200, { 'content-type': 'application/octet-stream', 'cache-control': pleine ? CACHE_IMMUABLE : CACHE_COURT });
  });

  return routes;
}
