/**
 * Les requêtes des chemins de chaque requête (la session, le scellement)
 * construites et compilées une seule fois : à chaque appel, seules leurs
 * valeurs changent. Sur SQLite, construire et compiler une requête avec
 * Kysely coûte plus que l'exécuter.
 *
 * La requête est construite une fois avec une marque à la place de chaque
 * valeur nommée ; chaque paramètre de la requête compilée qui porte une
 * marque prend ensuite la valeur de ce nom, les autres (les constantes que
 * la requête écrit elle-même) restent ce qu'ils sont. Elle est compilée une
 * fois par base ouverte (son dialecte), et passe aussi bien par une
 * transaction de cette base. Le service n'a pas de greffon Kysely qui
 * réécrirait une requête à l'exécution.
 */
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Requetes } from './base.ts';
import { executionImmediate } from './executionImmediate.ts';

/** Ce qu'une requête préparée reçoit à chaque appel : des valeurs simples, jamais une liste (sa longueur changerait la requête). */
export type Valeurs = Record<string, string | number | null | Buffer>;

const MARQUE = '\u0000valeur:';
const MARQUE_ENTIERE = /^\u0000valeur:([^\u0000]*)\u0000$/;

type Source = { nom: string } | { constante: unknown };

export interface RequetePreparee<V extends Valeurs, R> {
  /** Toutes les lignes rendues et ce que la requête a changé. */
  executer(r: Requetes, valeurs: V): Promise<QueryResult<R>>;
  /** La première ligne rendue, s'il y en a une. */
  premiere(r: Requetes, valeurs: V): Promise<R | undefined>;
}

export function preparer<V extends Valeurs, R>(construire: (r: Requetes, valeurs: V) => Compilable<R>): RequetePreparee<V, R> {
  // Par adaptateur de dialecte : une base et ses transactions partagent le sien.
  const compilees = new WeakMap<object, { requete: CompiledQuery<R>; sources: Source[] }>();

  const compiler = (r: Requetes) => {
    const noms = new Set<string>();
    const marques = new Proxy({} as V, {
      get(_, nom) {
        if (typeof nom !== 'string') return undefined;
        noms.add(nom);
        return `${MARQUE}${nom}\u0000`;
      },
    });
    const requete = construire(r, marques).compile();
    const sources = requete.parameters.map((p): Source => {
      const nom = typeof p === 'string' ? MARQUE_ENTIERE.exec(p)?.[1] : undefined;
      if (nom !== undefined) return { nom };
      // Une marque prise dans un texte plus long (une concaténation faite avant Kysely) ne serait jamais remplacée.
      if (typeof p === 'string' && p.includes(MARQUE)) throw new Error('valeur préparée mêlée à un texte');
      return { constante: p };
    });
    for (const nom of noms) {
      if (!sources.some((s) => 'nom' in s && s.nom === nom)) throw new Error(`valeur préparée « ${nom} » absente de la requête`);
    }
    return { requete, sources };
  };

  const executer = async (r: Requetes, valeurs: V): Promise<QueryResult<R>> => {
    const adaptateur = r.getExecutor().adapter;
    let compilee = compilees.get(adaptateur);
    if (!compilee) {
      compilee = compiler(r);
      compilees.set(adaptateur, compilee);
    }
    const parameters = compilee.sources.map((s) => {
      if (!('nom' in s)) return s.constante;
      const valeur = valeurs[s.nom];
      if (valeur === undefined) throw new Error(`valeur préparée « ${s.nom} » manquante`);
      return valeur;
    });
    // Quand la base sait la passer tout de suite (SQLite, sa connexion libre pour elle), sans la file de Kysely.
    return executionImmediate<R>(r, compilee.requete.sql, parameters) ?? r.executeQuery<R>({ ...compilee.requete, parameters });
  };

  return {
    executer,
    premiere: async (r, valeurs) => (await executer(r, valeurs)).rows[0],
  };
}

type ValeurSimple = Valeurs[string];

/** Au-delà de tant de valeurs, la requête est construite à chaque fois (une par longueur, c'est trop). */
const LONGUEUR_PREPAREE_MAX = 64;

/**
 * Une requête sur une liste de valeurs (un « in », plusieurs lignes insérées) : une requête
 * préparée par longueur de liste ; au-delà de LONGUEUR_PREPAREE_MAX, construite à chaque fois.
 */
export function preparerParLongueur<R>(construire: (r: Requetes, valeurs: readonly ValeurSimple[]) => Compilable<R>) {
  const parLongueur = new Map<number, RequetePreparee<Valeurs, R>>();
  const nom = (i: number) => `v${i}`;
  const executer = (r: Requetes, valeurs: readonly ValeurSimple[]): Promise<QueryResult<R>> => {
    const n = valeurs.length;
    if (n > LONGUEUR_PREPAREE_MAX) return r.executeQuery<R>(construire(r, valeurs));
    let requete = parLongueur.get(n);
    if (!requete) {
      requete = preparer((q, v: Valeurs) => construire(q, Array.from({ length: n }, (_, i) => v[nom(i)] as ValeurSimple)));
      parLongueur.set(n, requete);
    }
    return requete.executer(r, Object.fromEntries(valeurs.map((v, i) => [nom(i), v])));
  };
  return { executer };
}
