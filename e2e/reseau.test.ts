/// <reference lib="dom" />
/**
 * L'appli web comme la reçoit un téléphone : le paquet compressé, les cinq faces réduites en
 * WOFF2 (celles que l'écran dessine annoncées par la page, jamais les TrueType entiers), déclarées
 * par la page où l'écran de connexion est dessiné (qui les attend : block), et les textes français
 * dessinés avec elles (accents, « », ’, œ, point médian, espaces insécables), à voir sur les captures. Les captures (390 × 844)
 * vont dans un dossier temporaire, dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { estDessine } from '../service/src/carte/polices.ts';
import { RACINE_DEPOT } from '../service/src/web/exportWeb.ts';
import { appliPrete, demarrerBanc, type Banc } from './banc.ts';

const ATTENTE = 30_000;
const FAMILLES = ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold', 'Unbounded_800ExtraBold'];

describe('l’appli web sur le réseau', () => {
  let banc: Banc;
  let captures: string;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    captures = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-reseau-'));
    process.stderr.write(`captures : ${captures}\n`);
  });
  after(() => banc?.arreter());

  /** Les faces chargées par la page : famille, état et stratégie d'affichage. */
  const faces = (page: Page) =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return Array.from(document.fonts, (f) => ({ famille: f.family.replace(/["']/g, ''), etat: f.status, affichage: f.display }));
    });

  /**
   * Les caractères de `texte` qu'une face ne dessine pas elle-même : la face doit être chargée pour
   * ce texte (document.fonts.check), et chaque caractère doit avoir la même largeur quel que soit le
   * repli derrière elle (à chasse fixe ou à empattements) : sans glyphe, c'est le repli qui dessine.
   */
  const nonDessines = (page: Page, texte: string) =>
    page.evaluate(
      async ({ familles, texte }) => {
        await document.fonts.ready;
        const contexte = document.createElement('canvas').getContext('2d');
        if (!contexte) return ['pas de contexte 2d'];
        // Sans fonction nommée ici : la transformation des essais y glisserait une aide absente de la page.
        const absents: string[] = [];
        for (const famille of familles) {
          const police = `40px "${famille}"`;
          if (!document.fonts.check(police, texte)) absents.push(`${famille} : pas chargée pour ce texte`);
          for (const c of texte) {
            contexte.font = `${police}, monospace`;
            const avecChasseFixe = contexte.measureText(c).width;
            contexte.font = `${police}, serif`;
            if (contexte.measureText(c).width !== avecChasseFixe) {
              absents.push(`${famille} : ${c} (U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')})`);
            }
          }
        }
        return absents;
      },
      { familles: FAMILLES, texte },
    );

  it('première visite : paquet compressé, cinq faces WOFF2 réduites, celles de l’écran dessiné annoncées, rien d’entier', async () => {
    const page = await banc.page();
    const reponses: Response[] = [];
    page.on('response', (r) => reponses.push(r));
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    // L'appli, une fois la page reprise, charge les deux faces que l'écran ne dessine pas.
    await appliPrete(page);
    await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => /\.woff2$/.test(e.name)).length >= n, FAMILLES.length, {
      timeout: ATTENTE,
    });
    const chargees = await faces(page);
    assert.deepEqual(chargees.map((f) => f.famille).sort(), FAMILLES);
    assert.ok(chargees.every((f) => f.etat !== 'error' && f.affichage === 'block'), JSON.stringify(chargees));
    assert.ok(chargees.some((f) => f.etat === 'loaded'), JSON.stringify(chargees));

    const polices = reponses.filter((r) => /\.(woff2?|ttf|otf)$/.test(new URL(r.url()).pathname));
    assert.equal(polices.length, FAMILLES.length, polices.map((r) => r.url()).join('\n'));
    for (const r of polices) {
      assert.match(new URL(r.url()).pathname, /^\/assets\/polices\/(inter|unbounded)-\d00\.[0-9a-f]{12}\.woff2$/);
      assert.equal(r.headers()['content-type'], 'font/woff2');
      assert.equal(r.headers()['cache-control'], 'public, max-age=31536000, immutable');
      // Réduites : quelques dizaines de Kio, quand un TrueType entier en fait plus de 300.
      assert.ok((await r.body()).length < 80 * 1024, r.url());
    }
    // La page n'annonce que les faces que l'écran dessine (elles partent avant que le paquet ne les
    // demande) ; l'appli charge les deux autres en démarrant.
    const annonces = await page.evaluate(() => Array.from(document.querySelectorAll('link[rel="preload"][as="font"]'), (l) => l.getAttribute('href') ?? ''));
    assert.deepEqual(annonces.map((a) => /\/(\w+-\d+)\./.exec(a)?.[1]).sort(), ['inter-400', 'inter-700', 'unbounded-800']);
    const chargeesParLaPage = polices.map((r) => new URL(r.url()).pathname);
    for (const a of annonces) assert.ok(chargeesParLaPage.includes(a), a);

    const paquet = reponses.find((r) => /\/_expo\/static\/js\/web\/.+\.js$/.test(r.url()));
    assert.ok(paquet, 'paquet JavaScript introuvable');
    assert.ok(['br', 'gzip'].includes(paquet.headers()['content-encoding'] ?? ''), `paquet en ${paquet.headers()['content-encoding']}`);
    assert.equal(paquet.headers().vary, 'accept-encoding');
    const document_ = reponses.find((r) => r.request().resourceType() === 'document');
    assert.equal(document_?.headers()['cache-control'], 'private, no-cache');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await page.screenshot({ path: path.join(captures, '1-connexion-390.png') });
  });

  it('la lecture de session annoncée par la page est celle que lit l’appli : une seule requête', async () => {
    const page = await banc.page();
    const lectures: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/get-session') lectures.push(r.url());
    });
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    const annonce = await page.evaluate(() => {
      const lien = document.querySelector('link[rel="preload"][as="fetch"]');
      return lien && { href: lien.getAttribute('href'), croisement: lien.getAttribute('crossorigin') };
    });
    assert.deepEqual(annonce, { href: '/api/auth/get-session', croisement: 'use-credentials' });
    assert.equal(lectures.length, 1, lectures.join('\n'));
  });

  it('les faces réduites dessinent chaque caractère écrit dans les sources de l’appli', () => {
    const sources = (dossier: string): string[] =>
      fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
        const chemin = path.join(dossier, e.name);
        // Le kit d'essais (essais/) tire des textes de partout, émojis compris : il ne s'affiche pas.
        if (e.isDirectory()) return ['node_modules', 'dist', '.expo', 'essais'].includes(e.name) ? [] : sources(chemin);
        return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : [];
      });
    const absents = new Map<string, string>();
    for (const fichier of sources(path.join(RACINE_DEPOT, 'mobile'))) {
      // Les commentaires ne s'affichent pas.
      const code = fs.readFileSync(fichier, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
      for (const c of code) {
        const point = c.codePointAt(0) ?? 0;
        if (point > 0x7e && !estDessine(point)) absents.set(c, path.relative(RACINE_DEPOT, fichier));
      }
    }
    assert.deepEqual([...absents], []);
  });

  it('les textes français de l’écriture sont dessinés par les faces réduites', async () => {
    const page = await banc.connecter({ email: 'reseau@exemple.fr', prenom: 'Léa' });
    await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
    await page.getByLabel('TA CERTITUDE', { exact: true }).fill('Ma sœur va dire « oui » à Noël… c’est sûr · ça, où ?');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    await page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).fill('Maëlle');
    await page.screenshot({ path: path.join(captures, '2-temoin-390.png') });
    // Ce qui est écrit à l'écran, champs compris : la page sans ASCII, chaque caractère une fois.
    const ecrits = await page.evaluate(() =>
      [document.body.innerText, ...Array.from(document.querySelectorAll('input, textarea'), (c) => (c as HTMLInputElement).value)].join(''),
    );
    const texte = [...new Set(ecrits)].filter((c) => (c.codePointAt(0) ?? 0) > 0x7e).join('');
    assert.ok(['é', 'œ', '«', '»', '’', '…', '·', 'ë', '\u00a0'].every((c) => texte.includes(c)), texte);
    assert.deepEqual(await nonDessines(page, texte), []);
  });
});
