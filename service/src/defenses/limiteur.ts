/**
 * Limite de débit en mémoire : au plus `max` requêtes par clé (une adresse,
 * un compte) et par fenêtre d'une minute. Chaque service a les siennes ; elles
 * suivent l'heure du système, jamais l'horloge que les essais déplacent.
 */
import type { Context, MiddlewareHandler } from 'hono';

export const FENETRE_MS = 60_000;
/** Au-delà, les fenêtres finies sont purgées, puis les plus anciennes oubliées. */
const CLES_MAX = 100_000;

export interface Decision {
  permis: boolean;
  /** Secondes avant la fenêtre suivante, quand la requête est refusée. */
  reessayerDans: number;
}

export interface Limiteur {
  /** En mémoire, la décision tout de suite ; dans une table partagée par plusieurs instances, quand la base a répondu. */
  consommer(cle: string): Decision | Promise<Decision>;
}

export function creerLimiteur(max: number, options: { fenetreMs?: number; maintenant?: () => number } = {}): Limiteur {
  const fenetreMs = options.fenetreMs ?? FENETRE_MS;
  const maintenant = options.maintenant ?? Date.now;
  const fenetres = new Map<string, { debut: number; nombre: number }>();

  const purger = (instant: number) => {
    for (const [cle, f] of fenetres) if (instant - f.debut >= fenetreMs) fenetres.delete(cle);
    for (const cle of fenetres.keys()) {
      if (fenetres.size < CLES_MAX) break;
      fenetres.delete(cle);
    }
  };

  return {
    consommer(cle) {
      const instant = maintenant();
      let f = fenetres.get(cle);
      if (!f || instant - f.debut >= fenetreMs) {
        if (f) fenetres.delete(cle);
        else if (fenetres.size >= CLES_MAX) purger(instant);
        f = { debut: instant, nombre: 0 };
        fenetres.set(cle, f);
      }
      if (f.nombre >= max) return { permis: false, reessayerDans: Math.max(1, Math.ceil((f.debut + fenetreMs - instant) / 1000)) };
      f.nombre++;
      return { permis: true, reessayerDans: 0 };
    },
  };
}

export const CODE_TROP_DE_REQUETES = 'trop_de_requetes';

/**
 * La réponse d'une requête refusée par une limite, la seule qui s'écrive : 429, Retry-After, jamais
 * gardée par un cache ; le code JSON de l'API, ou `texte` pour une page ou une image. `entetes` s'ajoutent.
 */
export function reponseTropDeRequetes(decision: Decision, texte?: string, entetes: Readonly<Record<string, string>> = {}): Response {
  return new Response(texte ?? JSON.stringify({ erreur: CODE_TROP_DE_REQUETES }), {
    status: 429,
    headers: {
      ...entetes,
      'content-type': texte === undefined ? 'application/json' : 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      'retry-after': String(decision.reessayerDans),
    },
  });
}

/** Un intergiciel qui compte chaque requête sous la clé que `cle` lui donne (rien : pas comptée). */
export function limiter(limiteur: Limiteur, cle: (c: Context) => string | undefined | Promise<string | undefined>): MiddlewareHandler {
  return async (c, next) => {
    const k = await cle(c);
    if (k !== undefined) {
      const decision = await limiteur.consommer(k);
      if (!decision.permis) return reponseTropDeRequetes(decision);
    }
    await next();
  };
}
