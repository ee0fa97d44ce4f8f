/**
 * Commandes réservées aux essais et aux mesures : semer des phrases à des
 * instants choisis et déplacer l'horloge du service. Elles n'existent que
 * si le réglage les active, ne répondent qu'à la boucle locale, et seulement
 * avec le jeton que le service écrit dans son dossier de données.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { aujourdhuiParis } from '@quorvane/regles/calendrier/calendrier';
import { schemaCorpsScellement } from '@quorvane/regles/contrat/corps';
import { vientDeCetteMachine } from '../defenses/boucleLocale.ts';
import type { Depot } from '../stockage/depot/depot.ts';
import type { NouvellePhrase } from '../stockage/depot/lignesPhrases.ts';
import type { Horloge } from '../stockage/horloge.ts';
import type { PartageHorloge } from '../stockage/horloge.ts';
import { ENTETE_JETON_ESSAIS, jetonValide } from './jetonEssais.ts';
import { ErreurRequete, valider } from '../api/validation.ts';
import { limiteCorps } from '../defenses/garde.ts';

export type PhraseSemee = NouvellePhrase & { scellee_le: string; jour: string };

/** Lit une liste de phrases à semer, avec les mêmes règles que le scellement. */
export function lirePhrasesSemees(valeur: unknown): PhraseSemee[] {
  if (!Array.isArray(valeur)) throw new ErreurRequete('corps_invalide');
  return valeur.map((p: unknown) => {
    if (typeof p !== 'object' || p === null) throw new ErreurRequete('corps_invalide');
    const o = p as Record<string, unknown>;
    const instant = typeof o.scellee_le === 'string' ? new Date(o.scellee_le) : new Date(NaN);
    if (Number.isNaN(instant.getTime())) throw new ErreurRequete('instant_invalide');
    return {
      ...valider(schemaCorpsScellement, o),
      scellee_le: instant.toISOString(),
      jour: aujourdhuiParis(instant),
    };
  });
}

async function corpsJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // plus bas
  }
  throw new ErreurRequete('json_invalide');
}

/** `partage` : l'horloge des autres instances de la même base, relue et publiée par ces commandes. */
/** Les semis des essais portent des milliers de phrases d'un coup. */
const CORPS_MAX_CONTROLES = 16 * 1024 * 1024;

export function creerControles(depot: Depot, horloge: Horloge, jeton: string, partage?: PartageHorloge) {
  const controles = new Hono();

  controles.use('*', limiteCorps(CORPS_MAX_CONTROLES));

  controles.use('*', async (c, next) => {
    const locale = vientDeCetteMachine(getConnInfo(c).remote.address, (nom) => c.req.header(nom));
    if (!locale || !jetonValide(c.req.header(ENTETE_JETON_ESSAIS), jeton)) {
      throw new ErreurRequete('introuvable', 404);
    }
    await next();
  });

  // Relue d'abord : une autre instance a pu la déplacer depuis la dernière relecture.
  controles.get('/horloge', async (c) => {
    await partage?.relire();
    return c.json({ maintenant: horloge.maintenant().toISOString() });
  });

  controles.post('/horloge', async (c) => {
    const corps = await corpsJson(c);
    if (corps.retablir === true) horloge.retablir();
    else if (typeof corps.instant === 'string' && !Number.isNaN(Date.parse(corps.instant))) {
      if (corps.figer === true) horloge.figer(new Date(corps.instant));
      else horloge.placer(new Date(corps.instant));
    }
    else if (typeof corps.avancer_ms === 'number' && Number.isFinite(corps.avancer_ms)) horloge.avancer(corps.avancer_ms);
    else throw new ErreurRequete('corps_invalide');
    await partage?.publier();
    return c.json({ maintenant: horloge.maintenant().toISOString() });
  });

  controles.post('/phrases', async (c) => {
    const corps = await corpsJson(c);
    const email = typeof corps.email === 'string' ? corps.email.trim().toLowerCase() : '';
    const utilisateur = await depot.utilisateurParEmail(email);
    if (!utilisateur) throw new ErreurRequete('compte_introuvable', 404);
    const ids = await depot.semer(utilisateur.id, lirePhrasesSemees(corps.phrases));
    return c.json({ ids }, 201);
  });

  return controles;
}
