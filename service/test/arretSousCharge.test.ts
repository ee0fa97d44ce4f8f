/**
 * L'arrêt demandé (SIGTERM) au milieu d'une rafale de scellements dont les clients gardent leurs
 * connexions ouvertes : le service, lancé comme `npm start`, finit les requêtes en cours, ferme
 * chaque connexion après sa réponse, et sort bien avant sa coupure de 10 s. Tout scellement
 * écrit dans la base a reçu sa réponse.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { connecterHttp } from './connexionHttp.ts';
import { FICHIER_BASE } from '../src/stockage/base.ts';
import { creerBaseEssai, postgresEnService } from './postgres.ts';
import { lancerProcessusService, type ProcessusService } from './processusService.ts';

const COMPTES = 24;
const FLUX = 16;
/** Acquittements reçus avant l'arrêt. */
const AVANT_ARRET = 80;

/** Un scellement sur une connexion gardée ouverte ; rend le statut, le corps et si la connexion se ferme après, ou undefined quand elle a manqué. */
function sceller(agent: http.Agent, url: URL, cookie: string, texte: string): Promise<{ statut: number; corps: string; fermante: boolean } | undefined> {
  const corps = JSON.stringify({ texte });
  return new Promise((resoudre) => {
    const requete = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: '/api/phrases',
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(corps), 'x-appli': 'android 1.0.0 1' },
      },
      (reponse) => {
        let recu = '';
        reponse.setEncoding('utf8');
        reponse.on('data', (m: string) => (recu += m));
        reponse.on('end', () => resoudre({ statut: reponse.statusCode ?? 0, corps: recu, fermante: reponse.headers.connection === 'close' }));
        reponse.on('error', () => resoudre(undefined));
      },
    );
    requete.on('error', () => resoudre(undefined));
    requete.end(corps);
  });
}

describe('arrêt demandé sous une charge aux connexions gardées ouvertes', () => {
  let service: ProcessusService | undefined;
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-arret-'));
  after(async () => {
    if (service && service.enfant.exitCode === null && service.enfant.signalCode === null) service.enfant.kill('SIGKILL');
    await service?.fin;
    fs.rmSync(donnees, { recursive: true, force: true });
  });

  it('se vide dans son délai : chaque scellement écrit a reçu sa réponse', { timeout: 120_000 }, async (t) => {
    const urlBase = postgresEnService() ? await creerBaseEssai() : undefined;
    service = await lancerProcessusService({
      DONNEES: donnees,
      ...(urlBase ? { DATABASE_URL: urlBase, BETTER_AUTH_SECRET: 'secret-des-essais-de-l-arret-sous-charge', CLE_JOURNAL: Buffer.alloc(32, 5).toString('base64url') } : {}),
      MAX_PAR_JOUR: '50',
      LIMITE_CONNEXIONS: '100000',
      LIMITE_AUTH: '100000',
      LIMITE_ECRITURES: '100000',
    });
    const { enfant, fin } = service;
    const url = new URL(service.url);
    const cookies = await Promise.all(Array.from({ length: COMPTES }, (_, i) => connecterHttp(service!.url, { email: `arret-${i}@exemple.fr`, prenom: 'Arrêt' })));
    const agent = new http.Agent({ keepAlive: true, maxSockets: FLUX });
    const acquittes = new Set<string>();
    const refus = new Map<string, number>();
    let envois = 0;
    let fermantes = 0;
    let arretDemande: number | undefined;
    const sortie = fin.then(() => performance.now());

    await Promise.all(
      Array.from({ length: FLUX }, async () => {
        // Sans vidange, le service servirait la rafale jusqu'à sa coupure, et chaque compte atteindrait sa limite.
        for (;;) {
          const n = envois++;
          const r = await sceller(agent, url, cookies[n % COMPTES]!, `Arrêté au milieu, ${n}.`);
          if (!r) return; // La connexion a manqué : le service ne prend plus rien.
          if (r.fermante) fermantes++;
          if (r.statut === 201) acquittes.add((JSON.parse(r.corps) as { id: string }).id);
          else refus.set(`${r.statut} ${r.corps}`, (refus.get(`${r.statut} ${r.corps}`) ?? 0) + 1);
          if (acquittes.size === AVANT_ARRET && arretDemande === undefined) {
            arretDemande = performance.now();
            enfant.kill('SIGTERM');
          }
        }
      }),
    );
    agent.destroy();
    const vidange = (await sortie) - arretDemande!;
    assert.equal(enfant.exitCode, 0);
    assert.deepEqual([...refus], []);

    let ecrits: string[];
    if (urlBase) {
      const client = new pg.Client({ connectionString: urlBase });
      await client.connect();
      ecrits = (await client.query<{ id: string }>('SELECT id FROM phrases').finally(() => client.end())).rows.map((l) => l.id);
    } else {
      const base = new Database(path.join(donnees, FICHIER_BASE), { readonly: true });
      ecrits = (base.prepare('SELECT id FROM phrases').all() as { id: string }[]).map((l) => l.id);
      base.close();
    }
    assert.deepEqual(ecrits.filter((id) => !acquittes.has(id)), [], 'des scellements écrits sans réponse');
    assert.equal(ecrits.length, acquittes.size);
    // Bien avant la coupure de 10 s : chaque connexion n'a fini que sa requête en cours, puis s'est fermée.
    assert.ok(vidange < 5000, `vidé en ${Math.round(vidange)} ms`);
    assert.ok(fermantes <= FLUX, `${fermantes} réponses de fin de connexion pour ${FLUX} connexions`);
    t.diagnostic(`${envois} envoyés, ${acquittes.size} acquittés, ${fermantes} réponses de fin de connexion, vidé en ${Math.round(vidange)} ms`);
  });
});
