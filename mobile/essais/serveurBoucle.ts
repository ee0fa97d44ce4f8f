/**
 * Un vrai serveur HTTP sur la boucle locale, pour les essais du client du
 * serveur : les requêtes partent vraiment par le fetch de Node (gardé par
 * l'environnement essais/environnementReseau.js) et le serveur note ce qu'il
 * reçoit. Le fichier d'essai remplace lui-même le client de connexion.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RequeteRecue {
  methode: string;
  /** Le chemin et la requête tels qu'ils sont arrivés, sans rien décoder. */
  url: string;
  /** Les noms des en-têtes, en minuscules, dans l'ordre d'arrivée. */
  enTetes: string[];
  valeurs: IncomingHttpHeaders;
  corps: string;
}

export interface ReponsePrevue {
  statut: number;
  corps: string | Uint8Array;
  type?: string;
  /** La connexion se coupe au milieu du corps annoncé. */
  coupee?: boolean;
}

const PAR_DEFAUT: ReponsePrevue = { statut: 200, corps: '{}' };

function lire(req: IncomingMessage): Promise<string> {
  return new Promise((resoudre) => {
    let corps = '';
    req.setEncoding('utf8');
    req.on('data', (morceau: string) => (corps += morceau));
    req.on('end', () => resoudre(corps));
  });
}

export function creerServeurBoucle() {
  const recus: RequeteRecue[] = [];
  let reponse: ReponsePrevue | ((recue: RequeteRecue) => ReponsePrevue) = PAR_DEFAUT;
  let serveur: Server | undefined;
  let base = '';

  const ecouter = async (req: IncomingMessage, res: import('node:http').ServerResponse) => {
    const corps = await lire(req);
    const enTetes: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) enTetes.push(String(req.rawHeaders[i]).toLowerCase());
    const recue: RequeteRecue = { methode: req.method ?? '', url: req.url ?? '', enTetes, valeurs: req.headers, corps };
    recus.push(recue);
    const prevue = typeof reponse === 'function' ? reponse(recue) : reponse;
    const octets = typeof prevue.corps === 'string' ? Buffer.from(prevue.corps, 'utf8') : Buffer.from(prevue.corps);
    const enTetesReponse: Record<string, string> = prevue.type ? { 'content-type': prevue.type } : {};
    if (prevue.coupee) {
      // Plus d'octets annoncés que d'envoyés, puis la connexion se ferme.
      res.writeHead(prevue.statut, { ...enTetesReponse, 'content-length': String(octets.length + 64) });
      res.write(octets, () => res.destroy());
      return;
    }
    res.writeHead(prevue.statut, enTetesReponse);
    res.end(octets);
  };

  return {
    recus,
    /** L'adresse du serveur, « http://127.0.0.1:port ». */
    get base() {
      return base;
    },
    repondre(prevue: ReponsePrevue | ((recue: RequeteRecue) => ReponsePrevue)) {
      reponse = prevue;
    },
    reinitialiser() {
      recus.length = 0;
      reponse = PAR_DEFAUT;
    },
    async demarrer() {
      serveur = createServer((req, res) => void ecouter(req, res));
      // Pas de connexions gardées ouvertes entre deux requêtes : chaque essai part d'un état net.
      serveur.keepAliveTimeout = 1;
      await new Promise<void>((resoudre) => serveur!.listen(0, '127.0.0.1', resoudre));
      base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
    },
    arreter() {
      return new Promise<void>((resoudre) => {
        serveur?.closeAllConnections();
        serveur?.close(() => resoudre());
      });
    },
    /** Le serveur de Node lui-même, pour écouter ses requêtes de plus près. */
    get serveur() {
      return serveur!;
    },
  };
}

/**
 * Charge un module du client du serveur pour une adresse réglée, avec le vrai
 * fetch de Node : « @/serveur/appel », ou « @/serveur/api » par-dessus.
 */
export function chargerPourAdresse<M extends object>(module: string, adresse: string): M {
  let charge: M | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/serveur/reglages', () => ({
      ...jest.requireActual('@/serveur/reglages'),
      URL_SERVEUR: jest.requireActual<typeof import('@/serveur/reglages')>('@/serveur/reglages').adresseServeur(adresse),
    }));
    charge = jest.requireActual<M>(module);
  });
  const fetchNode = (globalThis as unknown as { fetchNode: typeof fetch }).fetchNode;
  Object.defineProperty(globalThis, 'fetch', { value: fetchNode, configurable: true, writable: true });
  return charge!;
}
