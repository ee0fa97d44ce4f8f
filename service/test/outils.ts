/** Un service neuf sur un port libre avec une base temporaire, et de quoi lui parler. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Ancre } from '../src/ancrage.ts';
import { connecterHttp, type Compte } from '../src/essais/connexionHttp.ts';
import { creerHorloge } from '../src/horloge.ts';
import type { Classifieur } from '../src/moderation.ts';
import { lireReglages, type Reglages } from '../src/reglages.ts';
import { demarrerService, type Service } from '../src/service.ts';

export interface Reponse {
  statut: number;
  corps: unknown;
  texte: string;
  entetes: Headers;
}

export interface Banc {
  service: Service;
  url: string;
  dossier: string;
  connecter(compte: Compte): Promise<string>;
  appeler(cookie: string | null, methode: string, chemin: string, corps?: unknown, entetes?: Record<string, string>): Promise<Reponse>;
  arreter(): Promise<void>;
}

export async function demarrerBancService(
  options: { reglages?: Partial<Reglages>; classifieur?: Classifieur; journal?: (l: string) => void; ancres?: readonly Ancre[] } = {},
): Promise<Banc> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-essai-'));
  const reglages: Reglages = {
    ...lireReglages({}),
    port: 0,
    hote: '127.0.0.1',
    donnees: dossier,
    secret: 'secret-des-essais-qui-fait-plus-de-32-caracteres',
    google: undefined,
    controlesEssai: true,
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
  return {
    service,
    url,
    dossier,
    connecter: (compte) => connecterHttp(url, compte),
    async appeler(cookie, methode, chemin, corps, entetes = {}) {
      const h: Record<string, string> = { 'x-appli': 'android 1.0.0 1', ...entetes };
      if (cookie) h.cookie = cookie;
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
    },
    async arreter() {
      await service.arreter();
      fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}
