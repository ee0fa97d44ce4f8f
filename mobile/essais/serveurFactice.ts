import type { OptionsAppel } from '@/serveur/appel';
import { ErreurServeur } from '@/serveur/ErreurServeur';

/** Une requête reçue par le faux serveur. */
export interface AppelRecu {
  methode: string;
  chemin: string;
  corps?: unknown;
  /** Vrai quand la requête portait un corps (même null). */
  avecCorps: boolean;
}

type Reponse = unknown | ((corps: unknown, appel: AppelRecu) => unknown);

interface Suspendu {
  resoudre(valeur?: unknown): void;
  echouer(code: string): void;
}

type Script =
  | { type: 'reponse'; reponse: Reponse }
  | { type: 'echec'; code: string }
  | { type: 'panne'; message: string }
  | { type: 'suspendu'; promesse: Promise<unknown> };

const scripts = new Map<string, Script[]>();
const permanents = new Map<string, Script>();
const appels: AppelRecu[] = [];

function cle(methode: string, chemin: string): string {
  return `${methode.toUpperCase()} ${chemin}`;
}

function scriptPour(route: string): Script | undefined {
  const file = scripts.get(route);
  if (file && file.length > 0) return file.shift();
  return permanents.get(route);
}

/**
 * Le faux serveur des essais. Il remplace `appeler` : chaque route
 * (« METHODE /chemin ») reçoit une réponse, un échec (ErreurServeur avec un
 * code) ou une panne du transport. Une route non prévue échoue en http_404.
 */
export const serveurFactice = {
  appels,

  /** Réponse à chaque appel de la route (une valeur ou une fonction du corps). */
  repondre(route: string, reponse: Reponse = undefined): void {
    permanents.set(route, { type: 'reponse', reponse });
  },

  /** Réponse au prochain appel seulement, avant les réponses permanentes. */
  repondreUneFois(route: string, reponse: Reponse = undefined): void {
    const file = scripts.get(route) ?? [];
    file.push({ type: 'reponse', reponse });
    scripts.set(route, file);
  },

  /** Échec à chaque appel : ErreurServeur avec ce code. */
  echouer(route: string, code: string): void {
    permanents.set(route, { type: 'echec', code });
  },

  echouerUneFois(route: string, code: string): void {
    const file = scripts.get(route) ?? [];
    file.push({ type: 'echec', code });
    scripts.set(route, file);
  },

  /** Panne du transport : une erreur qui n'est pas du serveur. */
  tomberEnPanne(route: string, message = 'Network request failed'): void {
    permanents.set(route, { type: 'panne', message });
  },

  /**
   * Le prochain appel de la route reste en suspens jusqu'à ce que l'essai le
   * résolve ou le fasse échouer : de quoi choisir l'ordre des réponses.
   */
  /** Aucune réponse, jamais, à chaque appel de la route (un réseau qui ne répond pas). */
  sansReponse(route: string): void {
    permanents.set(route, { type: 'suspendu', promesse: new Promise<unknown>(() => undefined) });
  },

  suspendre(route: string): Suspendu {
    let resoudre: (valeur: unknown) => void = () => undefined;
    let rejeter: (erreur: unknown) => void = () => undefined;
    const promesse = new Promise<unknown>((r, j) => {
      resoudre = r;
      rejeter = j;
    });
    const file = scripts.get(route) ?? [];
    file.push({ type: 'suspendu', promesse });
    scripts.set(route, file);
    return {
      resoudre: (valeur) => resoudre(valeur),
      echouer: (code) => rejeter(new ErreurServeur(code)),
    };
  },

  /** Les appels reçus pour une route. */
  appelsDe(route: string): AppelRecu[] {
    return appels.filter((a) => cle(a.methode, a.chemin) === route);
  },

  reinitialiser(): void {
    scripts.clear();
    permanents.clear();
    appels.length = 0;
  },

  async appeler(cheminApi: string, options?: OptionsAppel): Promise<unknown> {
    const methode = options?.methode ?? 'GET';
    const avecCorps = options !== undefined && 'corps' in options;
    // Le corps est copié comme il partirait sur le réseau.
    const corps = avecCorps ? (JSON.parse(JSON.stringify(options.corps ?? null)) as unknown) : undefined;
    const appel: AppelRecu = { methode, chemin: cheminApi, corps, avecCorps };
    appels.push(appel);
    const script = scriptPour(cle(methode, cheminApi));
    if (!script) throw new ErreurServeur('http_404');
    switch (script.type) {
      case 'reponse':
        return typeof script.reponse === 'function'
          ? (script.reponse as (c: unknown, a: AppelRecu) => unknown)(corps, appel)
          : structuredCloneSur(script.reponse);
      case 'echec':
        throw new ErreurServeur(script.code);
      case 'panne':
        throw new TypeError(script.message);
      case 'suspendu':
        return script.promesse;
    }
  },
};

function structuredCloneSur(valeur: unknown): unknown {
  return valeur === undefined ? undefined : (JSON.parse(JSON.stringify(valeur)) as unknown);
}
