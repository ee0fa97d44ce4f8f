/** Un service neuf sur un port libre avec une base temporaire, et de quoi lui parler. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { Ancre } from '../src/journal/ancrage.ts';
import type { Base } from '../src/stockage/base.ts';
import { connecterHttp, type Compte } from './connexionHttp.ts';
import { creerHorloge } from '../src/stockage/horloge.ts';
import type { ChampsPersonnels } from '../src/stockage/champsPersonnels.ts';
import { ENTETE_JETON_ESSAIS, lireJetonEssais } from '../src/essais/jetonEssais.ts';
import type { Classifieur } from '../src/moderation/moderation.ts';
import { lireReglages, type Reglages } from '../src/reglages.ts';
import { demarrerService, type Service } from '../src/service.ts';
import { baseDuBanc } from './postgres.ts';

const RACINE_SERVICE = path.resolve(import.meta.dirname, '..');

/** Lance une commande de outils/ comme `npm run` le ferait ; rend son code et ce qu'elle a écrit. */
export function lancerOutil(outil: string, args: string[]): Promise<{ code: number | null; sortie: string }> {
  const enfant = spawn(process.execPath, ['--import', 'tsx', path.join('outils', outil), ...args], {
    cwd: RACINE_SERVICE,
    env: { PATH: process.env.PATH ?? '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  enfant.stdout.on('data', (m: Buffer) => (sortie += m.toString()));
  enfant.stderr.on('data', (m: Buffer) => (sortie += m.toString()));
  return new Promise((resoudre) => enfant.on('close', (code) => resoudre({ code, sortie })));
}

export interface Reponse {
  statut: number;
  corps: unknown;
  texte: string;
  entetes: Headers;
}

export interface Banc {
  service: Service;
  reglages: Reglages;
  /** Le chiffrement des champs personnels des comptes de ce service (son secret). */
  champs: ChampsPersonnels;
  url: string;
  dossier: string;
  connecter(compte: Compte): Promise<string>;
  /** Une commande d'essai, avec le jeton que le service a écrit dans son dossier. */
  essai(methode: string, chemin: string, corps?: unknown): Promise<Reponse>;
  appeler(cookie: string | null, methode: string, chemin: string, corps?: unknown, entetes?: Record<string, string>): Promise<Reponse>;
  arreter(): Promise<void>;
}

/** La graine de la clé du journal des essais sur PostgreSQL (32 octets en base64url). */
export const CLE_JOURNAL_ESSAIS = Buffer.alloc(32, 7).toString('base64url');
const BASES_DES_DOSSIERS = new Map<string, string>();

export async function demarrerBancService(
  options: {
    reglages?: Partial<Reglages>;
    classifieur?: Classifieur;
    journal?: (l: string) => void;
    ancres?: readonly Ancre[];
    /** Un dossier de données déjà là (un redémarrage) ; gardé à l'arrêt. */
    dossier?: string;
  } = {},
): Promise<Banc> {
  const dossier = options.dossier ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-essai-'));
  // Dans la passe PostgreSQL, une base neuve par dossier de données : un redémarrage sur le même dossier retrouve la sienne.
  let urlBase = BASES_DES_DOSSIERS.get(dossier);
  if (!urlBase) {
    urlBase = await baseDuBanc();
    if (urlBase) BASES_DES_DOSSIERS.set(dossier, urlBase);
  }
  const reglages: Reglages = {
    ...lireReglages({}),
    port: 0,
    hote: '127.0.0.1',
    donnees: dossier,
    secret: 'secret-des-essais-qui-fait-plus-de-32-caracteres',
    urlBase,
    // Sur PostgreSQL, la clé du journal vient des réglages ; sur SQLite, du dossier, comme en service.
    cleJournal: urlBase ? CLE_JOURNAL_ESSAIS : undefined,
    google: undefined,
    controlesEssai: true,
    // Le classifieur de la modération juge des phrases comme en écrivent les gens, pas « Tour 3, compte 12,
    // envoi 4. » : les essais qui ne portent pas sur la modération s'en passent, ceux qui la jugent le demandent.
    classifieurModeration: false,
    // Les essais se connectent et écrivent bien plus vite que quiconque : leurs limites sont hautes,
    // sauf pour ceux qui les éprouvent.
    limites: { connexions: 100_000, auth: 100_000, fournisseur: 100_000, ouvertures: 100_000, ecritures: 100_000, apercus: 100_000 },
    ...options.reglages,
  };
  const service = await demarrerService({
    reglages,
    horloge: creerHorloge(),
    ...(options.classifieur ? { classifieur: options.classifieur } : {}),
    journal: options.journal ?? (() => undefined),
    ...(options.ancres ? { ancres: options.ancres } : {}),
  });
  const url = service.url;
  const envoyer = async (chemin: string, methode: string, h: Record<string, string>, corps: unknown): Promise<Reponse> => {
    let body: string | undefined;
    if (corps !== undefined) {
      h['content-type'] ??= 'application/json';
      body = typeof corps === 'string' ? corps : JSON.stringify(corps);
    }
    const r = await fetch(`${url}${chemin}`, { method: methode, headers: h, body, redirect: 'manual' });
    const texte = await r.text();
    let json: unknown = undefined;
    try {
      json = texte ? JSON.parse(texte) : undefined;
    } catch {
      json = undefined;
    }
    return { statut: r.status, corps: json, texte, entetes: r.headers };
  };
  return {
    service,
    reglages,
    champs: service.champs,
    url,
    dossier,
    connecter: (compte) => connecterHttp(url, compte),
    appeler(cookie, methode, chemin, corps, entetes = {}) {
      const h: Record<string, string> = { 'x-appli': 'android 1.0.0 1', ...entetes };
      if (cookie) h.cookie = cookie;
      return envoyer(chemin, methode, h, corps);
    },
    essai: (methode, chemin, corps) => envoyer(chemin, methode, { [ENTETE_JETON_ESSAIS]: lireJetonEssais(dossier) }, corps),
    async arreter() {
      await service.arreter();
      if (!options.dossier) fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}

/**
 * Les lignes d'une requête sur la base du service, paramètres en « ? », la
 * même sur SQLite et sur PostgreSQL (colonnes camelCase entre guillemets).
 */
export async function lignesBase<T = Record<string, unknown>>(base: Base, texte: string, ...parametres: unknown[]): Promise<T[]> {
  const morceaux = texte.split('?');
  const gabarit = Object.assign([...morceaux], { raw: morceaux }) as unknown as TemplateStringsArray;
  return (await sql<T>(gabarit, ...parametres).execute(base.db)).rows;
}

/** La première ligne d'une requête (ou undefined). */
export async function ligneBase<T = Record<string, unknown>>(base: Base, texte: string, ...parametres: unknown[]): Promise<T | undefined> {
  return (await lignesBase<T>(base, texte, ...parametres))[0];
}

/** Un port libre à l'instant, pour un service qui doit connaître le sien avant de démarrer. */
export function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = net.createServer();
    s.once('error', rejeter);
    s.listen(0, '0.0.0.0', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resoudre(port));
    });
  });
}

/**
 * Une requête HTTP telle quelle : le chemin part sans être normalisé (« .. »
 * compris), le corps avec sa longueur, ou par morceaux si `morceaux`.
 */
export function brute(
  url: string,
  methode: string,
  entetes: Record<string, string>,
  corps?: string | Buffer,
  morceaux = false,
): Promise<{ statut: number; corps: unknown; texte: string; entetes: http.IncomingHttpHeaders }> {
  return new Promise((resoudre, rejeter) => {
    const { hostname, port } = new URL(url);
    const chemin = /^https?:\/\/[^/]+(\/.*)?$/.exec(url)?.[1] ?? '/';
    const requete = http.request({
      hostname,
      port,
      path: chemin,
      method: methode,
      headers: {
        ...entetes,
        ...(corps === undefined ? {} : morceaux ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(Buffer.byteLength(corps)) }),
      },
    });
    requete.on('response', (r) => {
      let texte = '';
      r.setEncoding('utf8');
      r.on('data', (m: string) => (texte += m));
      r.on('end', () => {
        let json: unknown;
        try {
          json = texte ? (JSON.parse(texte) as unknown) : undefined;
        } catch {
          json = undefined;
        }
        resoudre({ statut: r.statusCode ?? 0, corps: json, texte, entetes: r.headers });
      });
    });
    requete.on('error', rejeter);
    if (corps !== undefined && morceaux) requete.write(corps);
    requete.end(morceaux ? undefined : corps);
  });
}
