/**
 * Une petite réserve de fils d'exécution (worker_threads) pour le travail lourd qui bloquerait
 * la boucle des requêtes : chaque fil fait une tâche à la fois, les suivantes attendent leur tour.
 * Les fils naissent à la première tâche et ne retiennent pas le processus.
 *
 *   const reserve = creerReserve<Entree, Sortie>(new URL('./ouvrierX.ts', import.meta.url), 2);
 *   const sortie = await reserve.executer(entree);
 *   await reserve.arreter();
 *
 * Le fichier du fil appelle `servirTaches(async (entree) => sortie)` ; ce qu'il a à dire en dehors
 * d'une tâche passe par `noterAuProcessus`, jusqu'au `noter` de la réserve.
 */
import { parentPort, Worker } from 'node:worker_threads';

export interface Reserve<E, S> {
  executer(entree: E): Promise<S>;
  /** Arrête les fils ; les tâches en attente échouent. */
  arreter(): Promise<void>;
}

type Reponse<S> = { ok: true; valeur: S } | { ok: false; message: string };
type Note = { note: string };

interface Tache<E, S> {
  entree: E;
  resoudre: (s: S) => void;
  rejeter: (e: Error) => void;
}

interface Fil<E, S> {
  worker: Worker;
  tache: Tache<E, S> | undefined;
}

/**
 * Le fil démarre par cette amorce : un fichier TypeScript passe d'abord par tsx, que le fil
 * n'hérite pas du processus.
 */
const AMORCE = `const { workerData } = require('node:worker_threads');
(workerData.tsx ? import(workerData.tsx).then((tsx) => tsx.register()) : Promise.resolve()).then(() => import(workerData.fichier));`;

export function creerReserve<E, S>(fichier: URL, taille: number, noter: (ligne: string) => void = () => undefined): Reserve<E, S> {
  const tsx = fichier.pathname.endsWith('.ts') ? import.meta.resolve('tsx/esm/api') : undefined;
  const fils: Fil<E, S>[] = [];
  const attente: Tache<E, S>[] = [];
  let arretee = false;

  const donner = (fil: Fil<E, S>) => {
    const tache = attente.shift();
    fil.tache = tache;
    if (tache) fil.worker.postMessage(tache.entree);
  };

  const naitre = (): Fil<E, S> => {
    const fil: Fil<E, S> = { worker: new Worker(AMORCE, { eval: true, workerData: { fichier: fichier.href, tsx } }), tache: undefined };
    fil.worker.unref();
    fil.worker.on('message', (r: Reponse<S> | Note) => {
      if ('note' in r) return noter(r.note);
      const tache = fil.tache;
      fil.tache = undefined;
      if (r.ok) tache?.resoudre(r.valeur);
      else tache?.rejeter(new Error(r.message));
      donner(fil);
    });
    // Un fil tombé : sa tâche échoue, un autre prend sa place à la tâche suivante.
    const tomber = (erreur: Error) => {
      const i = fils.indexOf(fil);
      if (i !== -1) fils.splice(i, 1);
      fil.tache?.rejeter(erreur);
      fil.tache = undefined;
      if (!arretee && attente.length > 0) donner(naitre());
    };
    fil.worker.on('error', tomber);
    fil.worker.on('exit', (code) => tomber(new Error(`fil arrêté (${code})`)));
    fils.push(fil);
    return fil;
  };

  return {
    executer(entree) {
      if (arretee) return Promise.reject(new Error('réserve arrêtée'));
      return new Promise<S>((resoudre, rejeter) => {
        attente.push({ entree, resoudre, rejeter });
        const libre = fils.find((f) => f.tache === undefined);
        if (libre) donner(libre);
        else if (fils.length < taille) donner(naitre());
      });
    },
    async arreter() {
      arretee = true;
      for (const t of attente.splice(0)) t.rejeter(new Error('réserve arrêtée'));
      await Promise.all(fils.splice(0).map((f) => f.worker.terminate()));
    },
  };
}

/** Dans le fichier d'un fil : répond à chaque tâche reçue par ce que rend `traiter`. */
export function servirTaches<E, S>(traiter: (entree: E) => Promise<S> | S): void {
  const port = parentPort;
  if (!port) throw new Error('servirTaches ne tourne que dans un fil de la réserve');
  port.on('message', (entree: E) => {
    Promise.resolve()
      .then(() => traiter(entree))
      .then(
        // Des octets qui ont leur propre tampon passent sans copie : la boucle des requêtes n'a rien à recopier.
        (valeur) => port.postMessage({ ok: true, valeur } satisfies Reponse<S>, aTransferer(valeur)),
        (erreur: unknown) => port.postMessage({ ok: false, message: erreur instanceof Error ? erreur.message : String(erreur) } satisfies Reponse<S>),
      );
  });
}

/** Dans le fichier d'un fil : une ligne pour le journal des erreurs du processus (le `noter` de la réserve). */
export function noterAuProcessus(ligne: string): void {
  parentPort?.postMessage({ note: ligne } satisfies Note);
}

function aTransferer(valeur: unknown): ArrayBuffer[] {
  if (!(valeur instanceof Uint8Array)) return [];
  const tampon = valeur.buffer;
  // Un Buffer de Node peut partager son tampon avec d'autres (la réserve des petits Buffer) : il reste copié.
  return tampon instanceof ArrayBuffer && valeur.byteOffset === 0 && valeur.byteLength === tampon.byteLength ? [tampon] : [];
}
