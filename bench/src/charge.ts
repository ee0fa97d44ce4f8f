/**
 * Le service sous charge : autocannon, 64 connexions pendant 10 s, contre un
 * service lancé dans son propre processus (comme en production : le banc ne
 * lui prend pas son fil). La référence est la sonde publique des méthodes de
 * connexion, sur le même service : ni session, ni base. Les lectures partent
 * de quatre fils (un seul ne suffit pas à charger la référence) ; les
 * scellements, dont le service sert dix fois moins, d'un seul.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { connecterHttp } from '../../service/test/connexionHttp.ts';
import { FICHIER_BASE } from '../../service/src/stockage/base.ts';
import { ENTETE_JETON_ESSAIS, lireJetonEssais } from '../../service/src/essais/jetonEssais.ts';
import { phrasesSemees } from '../../service/src/essais/semis.ts';
import { RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';
import type { Chiffre } from './chiffres.ts';
import { arreterProcessus } from './processus.ts';

const CONNEXIONS = 64;
const X_APPLI = 'android 1.0.0 1';
/** Assez haut pour que la charge du banc ne soit jamais refusée par les limites de débit. */
const LIMITE_HAUTE = '100000000';

export interface OptionsCharge {
  duree: number;
  /** Comptes préparés pour les scellements ; la charge en consomme six requêtes de chaque côté par compte. */
  comptes: number;
  journal: (ligne: string) => void;
}

interface ServiceLance {
  url: string;
  donnees: string;
  enfant: ChildProcess;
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

/**
 * Le service dans un processus à lui, avec ses commandes d'essai et des limites de débit hors
 * d'atteinte ; `env` en plus (sa base PostgreSQL, par exemple).
 */
async function lancerService(env: Record<string, string> = {}): Promise<ServiceLance> {
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-charge-'));
  const port = await portLibre();
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], {
    cwd: path.join(RACINE_DEPOT, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      HOTE: '127.0.0.1',
      DONNEES: donnees,
      CONTROLES_ESSAI: '1',
      BETTER_AUTH_SECRET: 'banc-de-charge-'.repeat(4),
      LIMITE_CONNEXIONS: LIMITE_HAUTE,
      LIMITE_AUTH: LIMITE_HAUTE,
      LIMITE_OUVERTURES: LIMITE_HAUTE,
      LIMITE_ECRITURES: LIMITE_HAUTE,
      LIMITE_FOURNISSEUR: LIMITE_HAUTE,
      LIMITE_APERCUS: LIMITE_HAUTE,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  enfant.stderr?.on('data', (d: Buffer) => (sortie = (sortie + d.toString()).slice(-4000)));
  await new Promise<void>((resoudre, rejeter) => {
    enfant.stdout?.on('data', (d: Buffer) => {
      if (/écoute sur/.test(d.toString())) resoudre();
    });
    enfant.once('exit', (code) => rejeter(new Error(`le service s'est arrêté au démarrage (code ${code}) : ${sortie}`)));
  });
  return {
    url: `http://localhost:${port}`,
    donnees,
    enfant,
    arreter: () => arreterProcessus(enfant, donnees),
  };
}

async function semer(service: ServiceLance, email: string, nombre: number): Promise<void> {
  const r = await fetch(`${service.url}/essais/phrases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ENTETE_JETON_ESSAIS]: lireJetonEssais(service.donnees) },
    body: JSON.stringify({ email, phrases: phrasesSemees(nombre, new Date(Date.now() - 86_400_000)) }),
  });
  if (r.status !== 201) throw new Error(`semis refusé : ${r.status} ${await r.text()}`);
}

/** Des comptes connectés par le fournisseur local, quelques-uns à la fois. */
async function connecterComptes(url: string, prefixe: string, nombre: number): Promise<string[]> {
  const cookies: string[] = new Array<string>(nombre);
  let suivant = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (suivant < nombre) {
        const i = suivant++;
        cookies[i] = await connecterHttp(url, { email: `${prefixe}${i}@exemple.fr`, prenom: 'Banc' });
      }
    }),
  );
  return cookies;
}

interface Issue {
  debit: number;
  p50: number;
  p99: number;
  requetes: number;
  /** Statuts hors 2xx, par statut (et code d'erreur du corps). */
  refus: Map<string, number>;
  erreursReseau: number;
  cinqCents: number;
}

function issueDe(r: autocannon.Result, refus: Map<string, number>): Issue {
  return {
    debit: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    requetes: r.requests.total,
    refus,
    erreursReseau: r.errors + r.timeouts,
    cinqCents: r['5xx'],
  };
}

/** Le code d'erreur d'un corps JSON, ou rien. */
function codeDe(corps: string | undefined): string {
  try {
    const v = JSON.parse(corps ?? '') as { erreur?: unknown };
    return typeof v.erreur === 'string' ? v.erreur : '';
  } catch {
    return '';
  }
}

function compter(refus: Map<string, number>, statut: number, corps: string | undefined): void {
  if (statut >= 200 && statut < 300) return;
  const cle = `${statut} ${codeDe(corps)}`.trim();
  refus.set(cle, (refus.get(cle) ?? 0) + 1);
}

/** Fils d'autocannon pour les lectures : un seul ne suit pas le service sur la route de référence. */
const FILS_LECTURE = 4;

async function lecture(url: string, chemin: string, duree: number, cookie?: string): Promise<Issue> {
  const r = await autocannon({
    url: `${url}${chemin}`,
    connections: CONNEXIONS,
    duration: duree,
    workers: FILS_LECTURE,
    headers: cookie ? { cookie, 'x-appli': X_APPLI } : {},
  });
  // Les fils ne rendent pas les corps : les refus sont comptés par statut.
  const refus = new Map<string, number>();
  const parStatut: Record<string, { count?: number }> = (r as { statusCodeStats?: Record<string, { count?: number }> }).statusCodeStats ?? {};
  for (const [statut, { count = 0 }] of Object.entries(parStatut)) if (!statut.startsWith('2')) refus.set(statut, count);
  return issueDe(r, refus);
}

/**
 * Vérifier puis sceller, sur beaucoup de comptes : chaque tour d'une connexion prend le compte
 * suivant et enchaîne six paires vérification + scellement ; la sixième est refusée
 * (`deja_scelle_aujourdhui`, la limite de cinq par jour), et ces refus sont comptés à part.
 */
async function scellements(url: string, cookies: readonly string[], duree: number): Promise<Issue & { scelles: number; comptesUtilises: number }> {
  const refus = new Map<string, number>();
  let prochain = 0;
  let scelles = 0;
  const PAIRES_PAR_COMPTE = 6;
  const corpsVerification = JSON.stringify({ texte: 'Il va neiger à Lyon avant Noël.' });
  const corpsScellement = JSON.stringify({ texte: 'Il va neiger à Lyon avant Noël.', temoin: 'Sarah', temoin_lien: 'best' });
  const entetes = (cookie: unknown) => ({ cookie: String(cookie ?? ''), 'x-appli': X_APPLI, 'content-type': 'application/json' });
  // Le contexte d'autocannon vit le temps d'un tour de la liste : un tour, un compte.
  const paire = (premiere: boolean): autocannon.Request[] => [
    {
      method: 'POST',
      path: '/api/phrases/verifier',
      setupRequest: (req, contexte: { cookie?: string }) => {
        // Au-delà des comptes préparés, on repart du premier : ses refus sont comptés comme tels.
        if (premiere) contexte.cookie = cookies[prochain++ % cookies.length];
        return { ...req, headers: entetes(contexte.cookie), body: corpsVerification };
      },
      onResponse: (statut, corps) => compter(refus, statut, corps),
    },
    {
      method: 'POST',
      path: '/api/phrases',
      setupRequest: (req, contexte: { cookie?: string }) => ({ ...req, headers: entetes(contexte.cookie), body: corpsScellement }),
      onResponse: (statut, corps) => {
        if (statut === 201) scelles++;
        compter(refus, statut, corps);
      },
    },
  ];
  const r = await autocannon({
    url,
    connections: CONNEXIONS,
    duration: duree,
    requests: Array.from({ length: PAIRES_PAR_COMPTE }, (_, i) => paire(i === 0)).flat(),
  });
  return { ...issueDe(r, refus), scelles, comptesUtilises: Math.min(prochain, cookies.length) };
}

/** Octets de la base occupés par des pages utiles (le journal WAL compris). */
function octetsBase(donnees: string): number {
  const base = new Database(path.join(donnees, FICHIER_BASE), { readonly: true, fileMustExist: true });
  try {
    const pages = base.pragma('page_count', { simple: true }) as number;
    const libres = base.pragma('freelist_count', { simple: true }) as number;
    const taille = base.pragma('page_size', { simple: true }) as number;
    return (pages - libres) * taille;
  } finally {
    base.close();
  }
}

function resumeRefus(refus: Map<string, number>, attendu?: string): string {
  const autres = [...refus].filter(([cle]) => cle !== attendu);
  return autres.length === 0 ? 'aucun refus' : autres.map(([cle, n]) => `${n} × ${cle}`).join(', ');
}

function detailLecture(i: Issue): string {
  return `p50 ${i.p50} ms, p99 ${i.p99} ms, ${i.requetes.toLocaleString('fr-FR')} requêtes, ${i.cinqCents} 5xx, ${i.erreursReseau} erreurs réseau, ${resumeRefus(i.refus)}`;
}

const ms = (v: number) => v.toLocaleString('fr-FR', { maximumFractionDigits: 2 });

/** Le centile `q` (0 à 1) de durées, en millisecondes. */
function centile(durees: number[], q: number): number {
  const triees = [...durees].sort((a, b) => a - b);
  return triees[Math.min(triees.length - 1, Math.floor(q * triees.length))] ?? 0;
}

/** Sonde GET /api/connexion/methodes une requête à la fois, au moins `minimum` fois et tant que `encore()`. */
async function sonder(url: string, minimum: number, encore: () => boolean = () => false): Promise<number[]> {
  const durees: number[] = [];
  while (durees.length < minimum || encore()) {
    const debut = performance.now();
    await (await fetch(`${url}/api/connexion/methodes`)).arrayBuffer();
    durees.push(performance.now() - debut);
  }
  return durees;
}

/**
 * La sonde des méthodes seule, puis pendant 20 premiers dessins d'images d'aperçu lancés
 * ensemble (20 cartes révélées dont aucune image n'est encore faite) : ces dessins ne doivent
 * pas retenir les requêtes des autres.
 */
async function sondeSousApercus(service: ServiceLance): Promise<{ seule: number[]; pendant: number[]; dureeApercus: number; statuts: string }> {
  const { url } = service;
  const [cookie] = await connecterComptes(url, 'apercus', 1);
  const r = await fetch(`${url}/essais/phrases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ENTETE_JETON_ESSAIS]: lireJetonEssais(service.donnees) },
    body: JSON.stringify({ email: 'apercus0@exemple.fr', phrases: phrasesSemees(21, new Date(Date.now() - 86_400_000)) }),
  });
  const { ids } = (await r.json()) as { ids: string[] };
  const codes: string[] = [];
  for (const id of ids) {
    const revele = await fetch(`${url}/api/phrases/${id}/reveler`, {
      method: 'POST',
      headers: { cookie: cookie ?? '', 'x-appli': X_APPLI, 'content-type': 'application/json' },
      body: '{}',
    });
    codes.push(((await revele.json()) as { lien: string }).lien);
  }
  // Les fils et leurs faces se chargent au premier dessin : une image d'une 21ᵉ carte, avant de mesurer.
  const chauffe = codes.pop() ?? '';
  await (await fetch(`${url}/carte/image?c=${encodeURIComponent(chauffe)}`)).arrayBuffer();
  await sonder(url, 50);
  const seule = await sonder(url, 1000);
  let finis = 0;
  const debut = performance.now();
  const images = Promise.all(
    codes.map(async (code) => {
      const reponse = await fetch(`${url}/carte/image?c=${encodeURIComponent(code)}`);
      await reponse.arrayBuffer();
      finis++;
      return reponse.status;
    }),
  );
  const pendant = await sonder(url, 1, () => finis < codes.length);
  const statuts = await images;
  const dureeApercus = performance.now() - debut;
  const parStatut = new Map<number, number>();
  for (const st of statuts) parStatut.set(st, (parStatut.get(st) ?? 0) + 1);
  return { seule, pendant, dureeApercus, statuts: [...parStatut].map(([st, n]) => `${n} × ${st}`).join(', ') };
}

/** Lectures simultanées de la liste de 2 000 phrases pendant la sonde. */
const LECTURES_LISTE = 8;

/**
 * La sonde des méthodes seule, puis pendant que huit lecteurs demandent sans arrêt la liste de
 * 2 000 phrases d'un compte : ces lectures ne doivent pas retenir les requêtes des autres.
 */
async function sondeSousListes(url: string, cookie: string): Promise<{ seule: number[]; pendant: number[]; listes: number; statuts: string }> {
  await sonder(url, 50);
  const seule = await sonder(url, 1000);
  let fini = false;
  let listes = 0;
  const parStatut = new Map<number, number>();
  const lecteurs = Promise.all(
    Array.from({ length: LECTURES_LISTE }, async () => {
      while (!fini) {
        const r = await fetch(`${url}/api/phrases`, { headers: { cookie, 'x-appli': X_APPLI } });
        await r.arrayBuffer();
        parStatut.set(r.status, (parStatut.get(r.status) ?? 0) + 1);
        listes++;
      }
    }),
  );
  // La sonde ne commence qu'une fois les lectures en route.
  while (listes < LECTURES_LISTE) await new Promise((r) => setImmediate(r));
  const pendant = await sonder(url, 1000);
  fini = true;
  await lecteurs;
  return { seule, pendant, listes, statuts: [...parStatut].map(([st, n]) => `${n} × ${st}`).join(', ') };
}

type SondeListes = Awaited<ReturnType<typeof sondeSousListes>>;

function chiffreSondeListes(sousListes: SondeListes, base: string): Chiffre {
  return {
    partie: 'Service',
    nom: `p99 de GET /api/connexion/methodes pendant des listes de 2 000 phrases (${base})`,
    valeur: Math.round(centile(sousListes.pendant, 0.99) * 100) / 100,
    unite: 'ms',
    reference: { nom: 'p99 de la même sonde seule', valeur: Math.round(centile(sousListes.seule, 0.99) * 100) / 100 },
    cible: { max: 3 },
    detail:
      `une requête à la fois, ${LECTURES_LISTE} lecteurs de la liste en même temps ; seule : p50 ${ms(centile(sousListes.seule, 0.5))} ms sur ${sousListes.seule.length} ; ` +
      `pendant : p50 ${ms(centile(sousListes.pendant, 0.5))} ms, max ${ms(centile(sousListes.pendant, 1))} ms sur ${sousListes.pendant.length} ; ` +
      `${sousListes.listes.toLocaleString('fr-FR')} listes servies (${sousListes.statuts})`,
  };
}

/** La même sonde sous les mêmes listes, sur le service démarré avec `env` (sa base PostgreSQL). */
export async function mesurerSondeListes(env: Record<string, string>, base: string): Promise<Chiffre> {
  const service = await lancerService(env);
  try {
    const [lecteur] = await connecterComptes(service.url, 'lecteur', 1);
    await semer(service, 'lecteur0@exemple.fr', 2000);
    return chiffreSondeListes(await sondeSousListes(service.url, lecteur ?? ''), base);
  } finally {
    await service.arreter();
  }
}

export async function mesurerCharge(options: OptionsCharge): Promise<Chiffre[]> {
  const service = await lancerService();
  try {
    const { url } = service;
    options.journal('charge : comptes et semis…');
    const [lecteur] = await connecterComptes(url, 'lecteur', 1);
    await semer(service, 'lecteur0@exemple.fr', 2000);
    const cookies = await connecterComptes(url, 'sceau', options.comptes);

    options.journal('charge : référence, lectures, scellements…');
    const reference = await lecture(url, '/api/connexion/methodes', options.duree);
    const profil = await lecture(url, '/api/profil', options.duree, lecteur);
    const phrases = await lecture(url, '/api/phrases', options.duree, lecteur);
    const sceaux = await scellements(url, cookies, options.duree);
    options.journal('charge : sonde pendant 20 images d’aperçu…');
    const apercus = await sondeSousApercus(service);
    options.journal('charge : sonde pendant les listes de 2 000 phrases…');
    const sousListes = await sondeSousListes(url, lecteur ?? '');

    // La taille de la base pour 10 000 phrases d'un compte neuf, face au JSON que l'API en rend.
    await connecterComptes(url, 'taille', 1);
    const avant = octetsBase(service.donnees);
    await semer(service, 'taille0@exemple.fr', 10_000);
    const apres = octetsBase(service.donnees);
    const [cookieTaille] = await connecterComptes(url, 'taille', 1);
    const json = (await (await fetch(`${url}/api/phrases`, { headers: { cookie: cookieTaille ?? '' } })).arrayBuffer()).byteLength;

    const partie = 'Service';
    const ref = { nom: 'GET /api/connexion/methodes', valeur: reference.debit };
    const DEJA = '429 deja_scelle_aujourdhui';
    return [
      {
        partie,
        nom: 'Référence : GET /api/connexion/methodes (sans session)',
        valeur: reference.debit,
        unite: 'req/s',
        detail: detailLecture(reference),
      },
      { partie, nom: 'GET /api/profil (session)', valeur: profil.debit, unite: 'req/s', reference: ref, cible: { min: 0.5 }, detail: detailLecture(profil) },
      { partie, nom: 'GET /api/phrases (2 000 phrases)', valeur: phrases.debit, unite: 'req/s', reference: ref, detail: detailLecture(phrases) },
      {
        partie,
        nom: 'Vérifier puis sceller, beaucoup de comptes',
        valeur: sceaux.debit,
        unite: 'req/s',
        reference: ref,
        detail:
          `p50 ${sceaux.p50} ms, p99 ${sceaux.p99} ms, ${sceaux.scelles.toLocaleString('fr-FR')} scellées sur ${sceaux.comptesUtilises} comptes, ` +
          `${(sceaux.refus.get(DEJA) ?? 0).toLocaleString('fr-FR')} refus attendus (${DEJA}, la sixième paire de chaque compte), ` +
          `${sceaux.cinqCents} 5xx, ${sceaux.erreursReseau} erreurs réseau, autres : ${resumeRefus(sceaux.refus, DEJA)}`,
      },
      {
        partie,
        nom: 'p99 de GET /api/connexion/methodes pendant 20 premiers dessins d’images d’aperçu',
        valeur: Math.round(centile(apercus.pendant, 0.99) * 100) / 100,
        unite: 'ms',
        reference: { nom: 'p99 de la même sonde seule', valeur: Math.round(centile(apercus.seule, 0.99) * 100) / 100 },
        cible: { max: 3 },
        detail:
          `une requête à la fois ; seule : p50 ${ms(centile(apercus.seule, 0.5))} ms sur ${apercus.seule.length} ; ` +
          `pendant : p50 ${ms(centile(apercus.pendant, 0.5))} ms, max ${ms(centile(apercus.pendant, 1))} ms sur ${apercus.pendant.length} ; ` +
          `20 images en ${Math.round(apercus.dureeApercus)} ms (${apercus.statuts})`,
      },
      chiffreSondeListes(sousListes, 'SQLite'),
      {
        partie,
        nom: 'Taille de la base pour 10 000 phrases',
        valeur: apres - avant,
        unite: 'o',
        reference: { nom: 'le JSON de ces phrases (GET /api/phrases)', valeur: json },
        detail: `${Math.round((apres - avant) / 10_000)} o par phrase, index compris`,
      },
    ];
  } finally {
    await service.arreter();
  }
}
