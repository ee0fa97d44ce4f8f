/// <reference lib="dom" />
/**
 * Les gestes que plusieurs essais de bout en bout font de la même façon : ouvrir l'écriture,
 * écrire, nommer le témoin, sceller, signer à la souris, capturer l'écran ; et les attentes sur
 * l'état de la page (une valeur lue qui finit par être la bonne, une feuille arrivée, le tampon
 * posé), jamais sur un délai fixe.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page, Response } from 'playwright-core';
import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE } from '@quorvane/regles/temoins/signature';
import { ATTENTE, type Banc, type Compte } from './banc.ts';

/** Une phrase telle que le service la rend (les champs lus par les essais). */
export interface PhraseRendue {
  id: string;
  texte: string;
  jour?: string;
  scellee_le: string;
  temoin?: string | null;
  temoin_lien?: string | null;
  lieu?: string | null;
  lien?: string | null;
  temoin_signature?: string | null;
  temoin_signee_le?: string | null;
}

export interface Temoin {
  nom?: string;
  /** Le libellé de la case du lien (« Pote », « Best »…). */
  lien?: string;
  lieu?: string;
}

/**
 * Un dossier temporaire pour les captures d'un fichier d'essais (son chemin est écrit sur la
 * sortie d'erreur) et de quoi y capturer l'écran, polices chargées. Jamais dans le dépôt.
 */
export function dossierCaptures(nom: string): { dossier: string; capturer: (page: Page, fichier: string) => Promise<void> } {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), `quorvane-${nom}-`));
  process.stderr.write(`captures : ${dossier}\n`);
  return { dossier, capturer: (page, fichier) => capturer(page, path.join(dossier, `${fichier}.png`)) };
}

/** Capture l'écran dans `chemin`, une fois les polices chargées. */
export async function capturer(page: Page, chemin: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: chemin });
}

/**
 * Attend que `lire()` rende `attendu` (égalité profonde), en relisant de plus en plus
 * espacé ; au bout d'`ATTENTE`, échoue sur la dernière valeur lue.
 */
export async function attendreEgal<T>(lire: () => Promise<T>, attendu: T, message?: string): Promise<void> {
  const fin = Date.now() + ATTENTE;
  for (let tour = 0; ; tour++) {
    const lu = await lire();
    if (isDeepStrictEqual(lu, attendu)) return;
    if (Date.now() > fin) assert.deepEqual(lu, attendu, message);
    await new Promise((r) => setTimeout(r, [50, 100, 250, 500][Math.min(tour, 3)]));
  }
}

export async function estDesactive(bouton: Locator): Promise<boolean> {
  return (await bouton.getAttribute('aria-disabled')) === 'true' || (await bouton.isDisabled());
}

/** Attend la réponse d'un appel au service (méthode et chemin, exact ou motif). */
export function attendreAppel(page: Page, methode: string, chemin: string | RegExp): Promise<Response> {
  return page.waitForResponse(
    (r) => {
      const p = new URL(r.url()).pathname;
      return r.request().method() === methode && (typeof chemin === 'string' ? p === chemin : chemin.test(p));
    },
    { timeout: ATTENTE },
  );
}

// Les champs sont cherchés parmi les visibles : un écran resté dessous dans la pile (les onglets
// d'avant « Voir mes phrases », par exemple) garde les siens dans la page.
export const titreEcriture = (page: Page) => page.getByRole('heading', { name: /écris ta\s*certitude\./ });
export const champPhrase = (page: Page) => page.getByLabel('TA CERTITUDE', { exact: true }).filter({ visible: true });
export const continuer = (page: Page) => page.getByRole('button', { name: 'Continuer', exact: true });
export const titreTemoin = (page: Page) => page.getByRole('heading', { name: "Tu l'as dit à qui ?" });
export const champNom = (page: Page) => page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).filter({ visible: true });
export const champLieu = (page: Page) =>
  page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true }).filter({ visible: true });
export const boutonSceller = (page: Page) => page.getByRole('button', { name: 'Sceller', exact: true });

/** Connecte le compte (dans `page` si donnée) et attend le formulaire d'écriture. */
export async function ouvrirEcriture(banc: Banc, compte: Compte, page?: Page): Promise<Page> {
  const p = await banc.connecter(compte, page);
  await titreEcriture(p).waitFor({ timeout: ATTENTE });
  return p;
}

/** Écrit la phrase, la fait vérifier (« Continuer ») et attend l'étape du témoin. */
export async function ecrireEtContinuer(page: Page, texte: string): Promise<void> {
  await champPhrase(page).fill(texte);
  const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
  await continuer(page).click();
  assert.equal((await verification).status(), 200);
  await titreTemoin(page).waitFor({ timeout: ATTENTE });
}

/** Remplit l'étape du témoin : le nom, le lien (sa case), le lieu. */
export async function nommerTemoin(page: Page, { nom, lien, lieu }: Temoin): Promise<void> {
  if (nom !== undefined) await champNom(page).fill(nom);
  if (lien !== undefined) await page.getByRole('checkbox', { name: lien, exact: true }).click();
  if (lieu !== undefined) await champLieu(page).fill(lieu);
}

/** « Sceller » : le service répond 201, la page arrive sur « /scellee » ; rend la phrase scellée. */
export async function sceller(page: Page): Promise<PhraseRendue> {
  const scellement = attendreAppel(page, 'POST', '/api/phrases');
  await boutonSceller(page).click();
  const reponse = await scellement;
  assert.equal(reponse.status(), 201);
  const phrase = (await reponse.json()) as PhraseRendue;
  await page.waitForURL((u) => u.pathname === '/scellee', { timeout: ATTENTE });
  return phrase;
}

/** Tout le chemin d'une phrase depuis le formulaire vide jusqu'à « /scellee ». */
export async function ecrireEtSceller(page: Page, texte: string, temoin: Temoin = {}): Promise<PhraseRendue> {
  await ecrireEtContinuer(page, texte);
  await nommerTemoin(page, temoin);
  return sceller(page);
}

export const padSignature = (page: Page) => page.getByTestId('pad-signature');

/** Les points d'un glissé en zigzag dans la boîte du pavé, en fractions de sa largeur et de sa hauteur. */
export const ZIGZAG: readonly (readonly [number, number])[] = [
  [0.1, 0.5],
  [0.2, 0.3],
  [0.3, 0.7],
  [0.4, 0.3],
  [0.5, 0.7],
  [0.6, 0.3],
  [0.7, 0.7],
  [0.8, 0.5],
];

/** Les points du zigzag, en coordonnées de la page. */
export async function pointsSurPad(page: Page): Promise<{ x: number; y: number }[]> {
  const boite = await padSignature(page).boundingBox();
  assert.ok(boite, 'le pavé de signature n’est pas affiché');
  return ZIGZAG.map(([fx, fy]) => ({ x: boite.x + fx * boite.width, y: boite.y + fy * boite.height }));
}

/** Les tracés dessinés dans le pavé, bout à bout. */
export const traceDuPad = (page: Page) =>
  padSignature(page).evaluate((e) => Array.from(e.querySelectorAll('path'), (p) => p.getAttribute('d') ?? '').join(' '));

/**
 * Attend que le tracé dessiné finisse au point donné (en fractions du pavé, comme `ZIGZAG`) :
 * les derniers déplacements sont dessinés, le tracé lu ensuite est entier.
 */
export async function traceFinitEn(page: Page, [fx, fy]: readonly [number, number]): Promise<void> {
  const attendu = { x: fx * LARGEUR_SIGNATURE, y: fy * HAUTEUR_SIGNATURE };
  const fin = await page.waitForFunction(
    ({ x, y }) => {
      const d = Array.from(document.querySelectorAll('[data-testid="pad-signature"] path'), (p) => p.getAttribute('d') ?? '').join(' ');
      const fin = /(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)\s*$/.exec(d);
      return fin !== null && Math.abs(Number(fin[1]) - x) <= 3 && Math.abs(Number(fin[2]) - y) <= 3;
    },
    attendu,
    { timeout: ATTENTE },
  ).catch(async () => traceDuPad(page));
  if (typeof fin === 'string') assert.fail(`le tracé ne finit pas vers (${attendu.x}, ${attendu.y}) : « ${fin} »`);
}

/**
 * Attend que le pavé soit en entier à l'écran au-dessus du pied, et immobile depuis un moment :
 * l'écran scellé l'amène en vue une fois son arrivée jouée, en faisant défiler, un peu après que
 * le tampon a l'air posé.
 */
export async function padEnVue(page: Page): Promise<void> {
  const place = () =>
    page.evaluate(() => {
      const pad = document.querySelector('[data-testid="pad-signature"]');
      const pied = [...document.querySelectorAll('[data-testid="pied-ecran"]')].map((p) => p.getBoundingClientRect()).find((b) => b.height > 0);
      if (!pad || !pied) return null;
      const boite = pad.getBoundingClientRect();
      return boite.top >= 0 && boite.bottom <= pied.top ? Math.round(boite.top) : null;
    });
  const fin = Date.now() + ATTENTE;
  let avant: number | null = null;
  let depuis = Date.now();
  for (;;) {
    const lue = await place();
    if (lue === null || lue !== avant) {
      avant = lue;
      depuis = Date.now();
    } else if (Date.now() - depuis >= 700) {
      return;
    }
    if (Date.now() > fin) assert.fail('le pavé de signature ne se pose pas en entier au-dessus du pied');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Vrai quand le bas de l'élément est à l'écran, au-dessus de ce qui couvre le bas de la vue : le
 * fondu quand il se montre (le contenu continue sous le pied), sinon le pied lui-même.
 */
export function libreDuFondu(element: Locator): Promise<boolean> {
  return element.evaluate((e) => {
    const bas = e.getBoundingClientRect().bottom;
    const pied = [...document.querySelectorAll('[data-testid="pied-ecran"]')].map((p) => p.getBoundingClientRect()).find((b) => b.height > 0);
    const fondu = [...document.querySelectorAll('[data-testid="fondu-suite"]')].map((f) => f.getBoundingClientRect()).find((b) => b.height > 0);
    return pied !== undefined && bas <= (fondu ? fondu.top : pied.top);
  });
}

/** Un trait en zigzag sur le pavé, à la souris ; attend qu'il soit dessiné en entier et que l'écran propose de l'annuler. */
export async function signerALaSouris(page: Page): Promise<void> {
  await padEnVue(page);
  const [premier, ...suite] = await pointsSurPad(page);
  await page.mouse.move(premier!.x, premier!.y);
  await page.mouse.down();
  for (const p of suite) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
  await traceFinitEn(page, ZIGZAG[ZIGZAG.length - 1]!);
  await page.getByRole('button', { name: 'Annuler la signature', exact: true }).waitFor({ timeout: ATTENTE });
}

/** Attend que le tampon de l'écran scellé ait fini d'arriver (son ressort au repos), s'il est là. */
export async function tamponPose(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tampon = document.querySelector('[role="img"][aria-label="Tampon : certitude scellée"]');
      const ressort = tampon?.parentElement;
      if (!ressort) return true;
      const style = getComputedStyle(ressort);
      return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
    },
    undefined,
    { timeout: ATTENTE },
  );
}

/** Attend qu'une feuille (liste des personnes, confirmation…) soit montée pour de bon : son voile opaque. */
export async function feuilleOuverte(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const voile = document.querySelector('[data-testid="voile-feuille"]');
      return voile !== null && getComputedStyle(voile).opacity === '1';
    },
    undefined,
    { timeout: ATTENTE },
  );
}

/** Le bouton de l'en-tête qui salue et mène au profil. */
export const enTeteProfil = (page: Page, prenom: string) =>
  page.getByRole('button', { name: `Salut ${prenom}. Modifier ton profil` });

/** Du bouton de l'en-tête jusqu'au profil chargé. */
export async function ouvrirProfil(page: Page, prenom: string): Promise<void> {
  await enTeteProfil(page, prenom).click({ timeout: ATTENTE });
  await page.waitForURL((u) => u.pathname === '/profil', { timeout: ATTENTE });
  await page.getByLabel('Prénom', { exact: true }).waitFor({ timeout: ATTENTE });
}

/** « 14h07 » : l'heure de Paris d'un instant. */
export function heureParis(instant: Date | string): string {
  const parties = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  const champ = (type: string) => parties.find((p) => p.type === type)?.value ?? '';
  return `${champ('hour')}h${champ('minute')}`;
}

/**
 * Un instant d'aujourd'hui loin de minuit à Paris : maintenant, ou à trois heures de là quand
 * minuit est à moins de deux heures. Une horloge figée là ne voit pas la journée changer, même
 * si le navigateur, lui, continue d'avancer pendant les essais.
 */
export function instantLoinDeMinuit(maintenant = new Date()): Date {
  const heure = Number(
    new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', hourCycle: 'h23' }).format(maintenant),
  );
  if (heure >= 22) return new Date(maintenant.getTime() - 3 * 3_600_000);
  if (heure < 2) return new Date(maintenant.getTime() + 3 * 3_600_000);
  return maintenant;
}
