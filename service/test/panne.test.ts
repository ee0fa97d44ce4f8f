/**
 * Arrêts brutaux : le service, lancé comme en production (NODE_ENV=production,
 * `npm start`), est tué par SIGKILL au milieu d'une rafale de scellements,
 * puis relancé sur le même dossier de données. Chaque scellement acquitté
 * est là, aucun n'est là deux fois, les comptes du jour suivent les phrases
 * gardées, et la base est intègre.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { connecterHttp } from './connexionHttp.ts';
import { FICHIER_BASE } from '../src/stockage/base.ts';
import { lancerProcessusService, type ProcessusService } from './processusService.ts';

const TOURS = 5;
const COMPTES = 12;
const FLUX_PAR_COMPTE = 2;
/** Acquittements reçus dans un tour avant de tuer le service. */
const ACQUITTES_AVANT_ARRET = 48;

type Lance = ProcessusService;

/** Lance `npm start` du service (sans npm) sur `donnees` et attend sa ligne de démarrage. */
function lancer(donnees: string): Promise<Lance> {
  return lancerProcessusService({
    DONNEES: donnees,
    // Le plus haut permis : chaque compte scelle une vingtaine de phrases sur les cinq tours.
    MAX_PAR_JOUR: '50',
    // Les rafales de l'essai dépassent de loin ce qu'une personne fait.
    LIMITE_CONNEXIONS: '100000',
    LIMITE_AUTH: '100000',
    LIMITE_ECRITURES: '100000',
  });
}

describe('arrêts brutaux au milieu des scellements', () => {
  let donnees: string;
  let service: Lance | undefined;
  before(() => {
    donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-panne-'));
  });
  after(async () => {
    if (service && service.enfant.exitCode === null) {
      service.enfant.kill('SIGKILL');
      await service.fin;
    }
    fs.rmSync(donnees, { recursive: true, force: true });
  });

  it(`ne perd aucun scellement acquitté sur ${TOURS} arrêts par SIGKILL`, { timeout: 300_000 }, async (t) => {
    let actif: Lance = await lancer(donnees);
    service = actif;
    const comptes = await Promise.all(
      Array.from({ length: COMPTES }, async (_, i) => {
        const email = `panne-${i}@exemple.fr`;
        return { email, cookie: await connecterHttp(actif.url, { email, prenom: `Panne${i}` }) };
      }),
    );
    /** Les phrases acquittées, par texte (chacun est unique). */
    const acquittees = new Map<string, { id: string; compte: number }>();
    let envoyees = 0;
    let perdues = 0;

    for (let tour = 0; tour < TOURS; tour++) {
      const { url, enfant, fin } = actif;
      let acquitteesCeTour = 0;
      let tue = false;
      // Chaque flux prend les comptes à tour de rôle : aucun n'atteint la limite du jour.
      const flux = Array.from({ length: COMPTES * FLUX_PAR_COMPTE }, async () => {
        // Borné : le service est tué bien avant.
        for (let n = 0; n < 10_000 && !tue; n++) {
          const envoi = envoyees++;
          const c = envoi % COMPTES;
          const { cookie } = comptes[c]!;
          const texte = `Tour ${tour}, compte ${c}, envoi ${envoi}.`;
          let r: Response;
          try {
            r = await fetch(`${url}/api/phrases`, {
              method: 'POST',
              headers: { cookie, 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' },
              body: JSON.stringify({ texte }),
            });
          } catch {
            return; // Le service est tombé : cette requête n'a pas été acquittée.
          }
          const corps = (await r.json().catch(() => undefined)) as { id?: string } | undefined;
          if (corps === undefined) return; // Coupée avant la fin de la réponse : pas d'acquittement.
          assert.equal(r.status, 201, `${texte} : ${JSON.stringify(corps)}`);
          assert.ok(corps.id);
          acquittees.set(texte, { id: corps.id, compte: c });
          if (++acquitteesCeTour === ACQUITTES_AVANT_ARRET && !tue) {
            tue = true;
            enfant.kill('SIGKILL');
          }
        }
      });
      await Promise.all(flux);
      await fin;
      assert.equal(enfant.signalCode, 'SIGKILL');

      actif = await lancer(donnees);
      service = actif;
      for (const [c, { cookie, email }] of comptes.entries()) {
        const r = await fetch(`${actif.url}/api/phrases`, { headers: { cookie } });
        assert.equal(r.status, 200, `${email} : session perdue au redémarrage`);
        const liste = (await r.json()) as { id: string; texte: string }[];
        const textes = liste.map((p) => p.texte);
        assert.equal(new Set(textes).size, textes.length, `${email} : une phrase gardée deux fois`);
        const parTexte = new Map(liste.map((p) => [p.texte, p.id]));
        for (const [texte, { id, compte }] of acquittees) if (compte === c && parTexte.get(texte) !== id) perdues++;
      }
      assert.equal(perdues, 0, `tour ${tour} : ${perdues} scellements acquittés perdus`);
    }

    // Arrêt propre, puis la base telle qu'elle est sur le disque.
    actif.enfant.kill('SIGTERM');
    await actif.fin;
    const base = new Database(path.join(donnees, FICHIER_BASE), { readonly: true });
    try {
      assert.equal(base.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(base.pragma('foreign_key_check'), []);
      const ecarts = base
        .prepare(
          `SELECT j.utilisateur, j.jour, j.nombre, coalesce(p.n, 0) AS gardees FROM scellements_jour j
           LEFT JOIN (SELECT utilisateur, jour, count(*) AS n FROM phrases GROUP BY utilisateur, jour) p USING (utilisateur, jour)
           WHERE j.nombre != coalesce(p.n, 0)`,
        )
        .all();
      assert.deepEqual(ecarts, [], 'le compte du jour ne suit pas les phrases gardées');
      const gardees = (base.prepare('SELECT count(*) AS n FROM phrases').get() as { n: number }).n;
      assert.ok(gardees >= acquittees.size);
      t.diagnostic(
        `${TOURS} arrêts par SIGKILL, ${envoyees} scellements envoyés, ${acquittees.size} acquittés, ${gardees} gardés, ${perdues} perdus ; intégrité : ok`,
      );
    } finally {
      base.close();
    }
  });
});
