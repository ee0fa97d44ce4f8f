/**
 * Le vrai service, lancé comme `npm start` le lance, dans un processus à lui, pour les essais de
 * l'appli qui le traversent : base SQLite neuve, fournisseur de connexion local. Il se croit à
 * `urlPublique` ; `fetchVers` fait passer par sa boucle locale ce que l'appli et le navigateur
 * envoient à cette adresse, comme un proxy https devant lui.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SERVICE = path.resolve(__dirname, '..', '..', 'service');
/** Les réglages de l'environnement qui changeraient ce démarrage. */
const RETIRES = ['GOOGLE_CLIENT_ID', 'GOOGLE_CLIENT_SECRET', 'CONTROLES_ESSAI', 'DOSSIER_WEB', 'BETTER_AUTH_SECRET', 'CLE_JOURNAL', 'DATABASE_URL', 'PROXYS_DE_CONFIANCE'];

export interface ServiceLance {
  urlPublique: string;
  /** L'adresse où il écoute vraiment (http://127.0.0.1:PORT). */
  urlInterne: string;
  /** Un fetch qui envoie à `urlInterne` ce qui est adressé à `urlPublique`. */
  fetchVers(fetchNode: typeof fetch): typeof fetch;
  arreter(): Promise<void>;
}

function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = net.createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resoudre(port));
    });
  });
}

export async function lancerService(urlPublique: string): Promise<ServiceLance> {
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-appli-'));
  const port = await portLibre();
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const nom of RETIRES) delete env[nom];
  Object.assign(env, { NODE_ENV: 'production', PORT: String(port), HOTE: '127.0.0.1', DONNEES: donnees, URL_PUBLIQUE: urlPublique });
  const enfant: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], { cwd: SERVICE, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const fin = new Promise<void>((resoudre) => enfant.once('exit', () => resoudre()));
  await new Promise<void>((resoudre, rejeter) => {
    let sortie = '';
    let erreurs = '';
    enfant.stderr?.on('data', (m: Buffer) => (erreurs = (erreurs + m.toString()).slice(-4000)));
    enfant.stdout?.on('data', (m: Buffer) => {
      sortie += m.toString();
      if (sortie.includes('Quorvane écoute sur ')) resoudre();
    });
    enfant.once('exit', (code, signal) => rejeter(new Error(`le service s'est arrêté au démarrage (${code ?? signal}) : ${erreurs}`)));
  });
  const urlInterne = `http://127.0.0.1:${port}`;
  return {
    urlPublique,
    urlInterne,
    fetchVers: (fetchNode) => async (entree, init) => {
      const requete = new Request(entree, init);
      if (!requete.url.startsWith(urlPublique)) return fetchNode(requete);
      const corps = requete.method === 'GET' || requete.method === 'HEAD' ? undefined : await requete.arrayBuffer();
      const reponse = await fetchNode(urlInterne + requete.url.slice(urlPublique.length), { method: requete.method, headers: requete.headers, body: corps, redirect: requete.redirect });
      // Comme le proxy https qui serait devant lui : une redirection vers son adresse interne part vers la publique.
      const location = reponse.headers.get('location');
      if (!location?.startsWith(urlInterne)) return reponse;
      const entetes = new Headers(reponse.headers);
      entetes.set('location', urlPublique + location.slice(urlInterne.length));
      return new Response(reponse.body, { status: reponse.status, statusText: reponse.statusText, headers: entetes });
    },
    async arreter() {
      enfant.kill('SIGTERM');
      await fin;
      fs.rmSync(donnees, { recursive: true, force: true });
    },
  };
}
