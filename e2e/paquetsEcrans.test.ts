/// <reference lib="dom" />
/**
 * Un paquet par écran dans le navigateur : la page de la connexion et celle de l'écriture
 * n'annoncent que le leur, les autres écrans arrivent quand le navigateur est au repos ou à leur
 * première visite ; un écran dont le paquet n'arrive pas le dit et se laisse réessayer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appliPrete, demarrerBanc, type Banc } from './banc.ts';
import { preparerExportWeb } from '../service/src/web/exportWeb.ts';

/** Les paquets d'écran que la page annonce, par nom de fichier de route (« index », « phrases »…). */
function paquetsAnnonces(html: string): string[] {
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)-[0-9a-f]{32}\.js"/g)]
    .map((m) => m[1]!)
    .filter((nom) => !nom.startsWith('__') && nom !== 'entree')
    .sort();
}

const ECRANS_DIFFERES = ['[id]', 'phrases', 'profil', 'scellee', 'supprimer-compte'];

describe('un paquet par écran', () => {
  let banc: Banc;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  it('chaque page n’annonce que le paquet de son écran ; l’entrée ne tient aucun écran', async () => {
    const dossier = await preparerExportWeb(banc.url);
    const lire = (page: string) => fs.readFileSync(path.join(dossier, page), 'utf8');
    assert.deepEqual(paquetsAnnonces(lire('connexion.html')), ['connexion']);
    // L'écriture vit sous la disposition des onglets, qui a le sien.
    assert.deepEqual(paquetsAnnonces(lire('index.html')), ['_layout', 'index']);
    assert.deepEqual(paquetsAnnonces(lire('phrases.html')), ['_layout', 'phrases']);
    const paquets = fs.readdirSync(path.join(dossier, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
    for (const ecran of [...ECRANS_DIFFERES, 'connexion', 'index']) {
      assert.ok(
        paquets.some((f) => f.startsWith(`${ecran}-`)),
        `pas de paquet pour ${ecran}`,
      );
    }
    // Les textes propres aux écrans restent dans leur paquet, pas dans l'entrée.
    const entree = fs.readFileSync(path.join(dossier, '_expo/static/js/web', paquets.find((f) => f.startsWith('entree-'))!), 'utf8');
    for (const texte of ['Continuer avec Google', 'Supprimer mon compte', 'Valider la signature']) assert.ok(!entree.includes(texte), texte);
  });

  it('connecté sur l’écriture : les autres écrans arrivent ensuite, au repos, sans qu’on les visite', async () => {
    const page = await banc.connecter({ email: 'paquets@exemple.fr', prenom: 'Pia' });
    const demandes: string[] = [];
    page.on('request', (r) => {
      const nom = /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]{32}\.js$/.exec(new URL(r.url()).pathname)?.[1];
      if (nom) demandes.push(nom);
    });
    await page.goto(`${banc.url}/`);
    await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor();
    await page.waitForFunction(
      (attendus) => attendus.every((e) => performance.getEntriesByType('resource').some((r) => new RegExp(`/${e.replace(/[[\]]/g, '\\$&')}-[0-9a-f]{32}\\.js$`).test(r.name))),
      ECRANS_DIFFERES,
    );
    // La page n'annonçait que l'écriture : les autres sont venus après.
    for (const ecran of ECRANS_DIFFERES) assert.ok(demandes.indexOf(ecran) > demandes.indexOf('index'), ecran);
  });

  it('un écran dont le paquet n’arrive pas : « Écran indisponible. », les onglets restent ; « Réessayer » l’ouvre une fois le réseau revenu', async () => {
    const page = await banc.connecter({ email: 'coupure@exemple.fr', prenom: 'Cyril' });
    let coupe = true;
    await page.route(/\/_expo\/static\/js\/web\/phrases-[0-9a-f]{32}\.js$/, (route) => (coupe ? route.abort() : route.continue()));
    await page.goto(`${banc.url}/`);
    await appliPrete(page);
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('heading', { name: /Écran\s*indisponible\./ }).waitFor();
    await page.getByText('Cet écran n’a pas pu s’ouvrir. Vérifie ta connexion, puis réessaie.'.replace(/’/g, "'")).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Écrire' }).count(), 1);
    coupe = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: /mes\s*phrases/i }).waitFor();
  });
});
