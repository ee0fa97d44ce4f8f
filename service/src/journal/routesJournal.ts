/**
 * Les points d'entrée publics du journal, hors de /api : lecture seule,
 * sans session, lisibles depuis toute origine. Une carte inconnue,
 * supprimée ou scellée avant le journal répond de la même façon.
 */
import { Hono } from 'hono';
import type { Ancrage } from './ancrage.ts';
import type { Depot } from '../stockage/depot/depot.ts';
import type { JournalPublic } from './journalPublic.ts';
import { scriptCarte } from './scriptCarte.ts';
import { ErreurRequete } from '../api/validation.ts';
import type { Base } from '../stockage/base.ts';
import type { PointsControle } from './pointsControle.ts';
import { creerRoutesFormats } from './routesFormats.ts';

const TAILLE = /^(0|[1-9][0-9]{0,15})$/;

export function creerRoutesJournal(depot: Depot, journal: JournalPublic, ancrage: Ancrage, base: Base, points: PointsControle) {
  const routes = new Hono();

  routes.use('*', async (c, next) => {
    await next();
    c.header('access-control-allow-origin', '*');
    // Les tuiles disent elles-mêmes combien de temps elles se gardent.
    if (!c.res.headers.has('cache-control')) c.header('cache-control', 'no-store');
  });

  routes.get('/cle', (c) =>
    c.json({
      algorithme: 'ed25519',
      cle: Buffer.from(journal.clePublique).toString('hex'),
      empreinte: journal.empreinte,
      origine: points.origine,
      vkey: points.vkey,
    }),
  );

  routes.get('/tete', async (c) => {
    const tete = await journal.derniereTete();
    if (!tete) throw new ErreurRequete('journal_vide', 404);
    return c.json(tete);
  });

  routes.get('/preuve', async (c) => {
    const code = c.req.query('c') ?? '';
    const ligne = code === '' || code.length > 100 ? undefined : await depot.phraseParCarte(code);
    const preuve = ligne && (await depot.utilisateur(ligne.utilisateur)) ? await journal.preuve(ligne) : null;
    if (!preuve) throw new ErreurRequete('preuve_introuvable', 404);
    return c.json(preuve);
  });

  routes.get('/coherence', async (c) => {
    const de = c.req.query('de') ?? '';
    const a = c.req.query('a') ?? '';
    const chemin = TAILLE.test(de) && TAILLE.test(a) ? await journal.coherence(Number(de), Number(a)) : null;
    if (!chemin) throw new ErreurRequete('tailles_invalides', 400);
    return c.json({ de: Number(de), a: Number(a), chemin });
  });

  /** Ce que des tiers attestent de la tête de cette taille (vide sans ancre branchée). */
  routes.get('/attestations', async (c) => {
    const taille = c.req.query('taille') ?? '';
    if (!TAILLE.test(taille)) throw new ErreurRequete('taille_invalide', 400);
    return c.json(await ancrage.attestations(Number(taille)));
  });

  routes.get('/verifier-carte.js', async (c) => c.body(await scriptCarte(), 200, { 'content-type': 'text/javascript; charset=utf-8' }));

  routes.route('/', creerRoutesFormats(base, points));

  routes.all('*', () => {
    throw new ErreurRequete('introuvable', 404);
  });

  return routes;
}
