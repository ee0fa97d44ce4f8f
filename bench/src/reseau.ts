/// <reference lib="dom" />
/**
 * L'appli web sur le réseau d'un téléphone : les octets transférés par une
 * première visite de l'écran de connexion (face au premier écran de l'appli
 * minimale), et la note de performance de Lighthouse (forme mobile, son réseau
 * lent et son processeur ralenti simulés) sur l'écran de connexion et sur
 * l'écran d'écriture connecté. Lighthouse pilote le Chromium de Debian, lancé
 * ici avec un profil neuf pour chaque passage ; chaque note est la médiane de trois passages.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { cheminChromium } from '../../e2e/banc.ts';
import type { Chiffre } from './chiffres.ts';
import { arreterProcessus } from './processus.ts';
import { ATTENTE, FAMILLES, minimaleDessinee, pageNeuve, type EtatStockage } from './navigateur.ts';

type Cookies = EtatStockage['cookies'];

/** Les octets reçus du réseau (en-têtes compris) par une page, de sa navigation jusqu'à `pret`. */
async function octetsPremiereVisite(navigateur: Browser, url: string, pret: (familles: string[]) => number | boolean): Promise<{ octets: number; requetes: number }> {
  const { page, fermer } = await pageNeuve(navigateur);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let octets = 0;
    let requetes = 0;
    cdp.on('Network.loadingFinished', (e) => {
      octets += e.encodedDataLength;
      requetes++;
    });
    await page.goto(url, { waitUntil: 'load', timeout: ATTENTE });
    await page.waitForFunction(pret, FAMILLES, { polling: 'raf', timeout: ATTENTE });
    await calme(page);
    return { octets, requetes };
  } finally {
    await fermer();
  }
}

/** La liaison lente d'un téléphone mal couvert : 400 kbit/s dans chaque sens, 400 ms d'aller-retour. */
const LIAISON_LENTE = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/**
 * Sur la liaison lente, cache vide, de la navigation au moment où un appui sur « Continuer avec
 * Google », donné dès qu'il peut être pris (le bouton dessiné, le relais des premiers appuis
 * chargé), agit vraiment : la sonde des méthodes part. Pour
 * l'appli minimale, qui n'a pas de bouton, la fin de son chargement (ses scripts lancés). En ms
 * depuis le début de la navigation, lues dans la page.
 */
async function tempsAvantAppui(navigateur: Browser, url: string, minimale: boolean): Promise<number> {
  const { page, fermer } = await pageNeuve(navigateur);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LIAISON_LENTE);
    const attente = { timeout: 4 * ATTENTE };
    if (minimale) {
      await page.goto(url, { waitUntil: 'load', ...attente });
      return await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    }
    // Les instants de DevTools : la page, puis la sonde (la connexion qui suit quitte la page).
    let debut = Number.NaN;
    const sondee = new Promise<number>((resoudre) => {
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.type === 'Document' && Number.isNaN(debut)) debut = e.timestamp;
        if (e.request.url.endsWith('/api/connexion/methodes')) resoudre(e.timestamp);
      });
    });
    await page.goto(url, { waitUntil: 'commit', ...attente });
    // Le premier appui qui peut compter : une fois pris par la page (public/premier-appui.js).
    await page.locator('html[data-appuis]').waitFor({ state: 'attached', ...attente });
    const sonde = page.waitForRequest((r) => r.url().endsWith('/api/connexion/methodes'), attente);
    await page.getByRole('button', { name: 'Continuer avec Google' }).click(attente);
    await sonde;
    // L'évènement de DevTools peut suivre celui de Playwright de peu.
    const fin = await Promise.race([sondee, new Promise<number>((r) => setTimeout(() => r(Number.NaN), 10_000))]);
    return (fin - debut) * 1000;
  } finally {
    await fermer();
  }
}

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)]!;

/** Plus rien ne se charge : ni requête en cours, ni police en attente. */
async function calme(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: ATTENTE });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

function connexionDessinee(familles: string[]): boolean {
  const bouton = Array.from(document.querySelectorAll('[role="button"]')).find((e) => e.textContent?.includes('Continuer avec Google'));
  if (!bouton || bouton.getBoundingClientRect().height === 0) return false;
  const chargees = new Set(Array.from(document.fonts, (f) => (f.status === 'loaded' ? f.family.replace(/["']/g, '') : '')));
  // L'écran de connexion n'emploie pas forcément les cinq faces : celles qu'il demande sont chargées.
  return Array.from(document.fonts).every((f) => f.status !== 'loading') && familles.some((f) => chargees.has(f));
}

/** Un Chromium à lui, profil neuf, avec le port DevTools que Lighthouse attend. */
export async function lancerChromium(): Promise<{ port: number; arreter: () => Promise<void> }> {
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-lighthouse-'));
  const enfant = spawn(
    cheminChromium(),
    ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profil}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resoudre, rejeter) => {
    let lu = '';
    enfant.stderr?.on('data', (d: Buffer) => {
      lu += d.toString();
      const trouve = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(lu);
      if (trouve) resoudre(Number(trouve[1]));
    });
    enfant.once('exit', (code) => rejeter(new Error(`Chromium s'est arrêté (code ${code}) : ${lu.slice(-500)}`)));
  });
  return {
    port,
    arreter: () => arreterProcessus(enfant, profil),
  };
}

interface NoteLighthouse {
  note: number;
  fcp: number;
  lcp: number;
  tbt: number;
  octets: number;
}

/** Un passage de Lighthouse (performance seule, réglages mobiles par défaut), avec ces cookies posés avant. */
async function passerLighthouse(url: string, cookies: Cookies = []): Promise<NoteLighthouse> {
  const chrome = await lancerChromium();
  try {
    if (cookies.length > 0) {
      const relie = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      await relie.contexts()[0]?.addCookies(cookies);
      await relie.close();
    }
    const resultat = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    const lhr = resultat?.lhr;
    if (!lhr) throw new Error(`Lighthouse n'a rien rendu pour ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse : ${lhr.runtimeError.message}`);
    const audit = (nom: string) => lhr.audits[nom]?.numericValue ?? Number.NaN;
    return {
      note: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      octets: audit('total-byte-weight'),
    };
  } finally {
    await chrome.arreter();
  }
}

/** Trois passages, chacun avec un profil neuf : celui de la note médiane, et les trois notes. */
async function troisPassages(url: string, cookies: Cookies = []): Promise<NoteLighthouse & { notes: number[] }> {
  const passages: NoteLighthouse[] = [];
  for (let i = 0; i < 3; i++) passages.push(await passerLighthouse(url, cookies));
  const tries = [...passages].sort((a, b) => a.note - b.note);
  return { ...tries[1]!, notes: passages.map((p) => p.note) };
}

function detailLighthouse(n: NoteLighthouse & { notes?: number[] }): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const notes = n.notes ? `médiane de ${n.notes.length} passages (${n.notes.join(', ')} points) ; pour la médiane : ` : '';
  return `${notes}FCP ${s(n.fcp)}, LCP ${s(n.lcp)}, TBT ${Math.round(n.tbt)} ms, ${Math.round(n.octets / 1024)} Kio selon Lighthouse`;
}

export async function mesurerReseau(options: {
  navigateur: Browser;
  urlAppli: string;
  session: EtatStockage;
  urlMinimale: string;
}): Promise<Chiffre[]> {
  const partie = 'Web sur le réseau d’un téléphone';
  const appli = await octetsPremiereVisite(options.navigateur, `${options.urlAppli}/`, connexionDessinee);
  const minimale = await octetsPremiereVisite(options.navigateur, `${options.urlMinimale}/`, minimaleDessinee);
  const connexion = await troisPassages(`${options.urlAppli}/`);
  const ecriture = await troisPassages(`${options.urlAppli}/`, options.session.cookies);
  const reference = await troisPassages(`${options.urlMinimale}/`);
  const refNote = { nom: 'appli minimale', valeur: reference.note };
  const appuis: number[] = [];
  const chargements: number[] = [];
  for (let i = 0; i < 3; i++) {
    appuis.push(await tempsAvantAppui(options.navigateur, `${options.urlAppli}/connexion`, false));
    chargements.push(await tempsAvantAppui(options.navigateur, `${options.urlMinimale}/`, true));
  }
  const ms = (liste: number[]) => liste.map((v) => Math.round(v)).join(', ');
  return [
    {
      partie,
      nom: 'Liaison lente : le bouton de connexion agit',
      valeur: mediane(appuis),
      unite: 'ms',
      reference: { nom: 'appli minimale chargée', valeur: mediane(chargements) },
      cible: { max: 1.3 },
      detail: `400 kbit/s, 400 ms ; un appui dès qu’il peut être pris, jusqu’au départ de la sonde ; médiane de 3 (appli ${ms(appuis)} ms ; minimale ${ms(chargements)} ms)`,
    },
    {
      partie,
      nom: 'Première visite de l’écran de connexion : octets transférés',
      valeur: appli.octets,
      unite: 'o',
      reference: { nom: 'premier écran de l’appli minimale', valeur: minimale.octets },
      cible: { max: 700 * 1024 },
      cibleSurValeur: true,
      detail: `${appli.requetes} requêtes (minimale : ${minimale.requetes}), en-têtes compris, polices chargées`,
    },
    {
      partie,
      nom: 'Lighthouse, performance : écran de connexion',
      valeur: connexion.note,
      unite: 'points',
      reference: refNote,
      cible: { min: 95 },
      cibleSurValeur: true,
      detail: detailLighthouse(connexion),
    },
    {
      partie,
      nom: 'Lighthouse, performance : écran d’écriture connecté',
      valeur: ecriture.note,
      unite: 'points',
      reference: refNote,
      cible: { min: 90 },
      cibleSurValeur: true,
      detail: `${detailLighthouse(ecriture)} ; minimale : ${detailLighthouse(reference)}`,
    },
  ];
}
