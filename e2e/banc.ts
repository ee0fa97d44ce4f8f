/**
 * Le banc d'essai dans le navigateur : un service neuf (base vide, port
 * libre), l'export web de l'appli construit pour exactement cette adresse
 * (gardé en cache par adresse), et Chromium de Debian piloté par
 * playwright-core. Jamais de navigateur téléchargé.
 *
 *   const banc = await demarrerBanc();
 *   const page = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
 *   banc.horloge.figer('2024-06-30T21:50:00Z');
 *   const tactile = await banc.page({ tactile: true, heure: new Date('2024-06-30T21:50:00Z') });
 *   await banc.semer('lea@exemple.fr', [{ texte: 'Il va pleuvoir.', scellee_le: '2024-05-01T10:00:00Z' }]);
 *   …
 *   await banc.arreter();
 *
 * Réglage CHROMIUM : chemin de Chromium (sinon `which chromium`).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { preparerExportWeb } from '../service/src/web/exportWeb.ts';
import { ENTETE_JETON_ESSAIS, lireJetonEssais } from '../service/src/essais/jetonEssais.ts';
import { lireReglages, type Limites } from '../service/src/reglages.ts';
import { demarrerService, type Service } from '../service/src/service.ts';

export interface Compte {
  email: string;
  /** Le prénom donné par le fournisseur (devient le prénom du profil à la création du compte). */
  prenom?: string;
}

export interface PhraseASemer {
  texte: string;
  /** Instant ISO du scellement ; le jour de Paris en est tiré. */
  scellee_le: string;
  temoin?: string;
  temoin_lien?: string;
  lieu?: string;
}

export interface HorlogeBanc {
  /** Place l'horloge du service à cet instant ; elle avance ensuite. */
  placer(instant: string | Date): void;
  /** Arrête l'horloge du service à cet instant. */
  figer(instant: string | Date): void;
  avancer(ms: number): void;
  retablir(): void;
  maintenant(): Date;
}

/**
 * Ce qu'une attente accorde à la page ou au service : large, pour une machine chargée (d'autres
 * exports, d'autres essais) ; une attente qui réussit n'en dure pas plus.
 */
export const ATTENTE = 60_000;

export interface OptionsPage {
  /** Taille de la fenêtre ; celle du banc par défaut. */
  fenetre?: { width: number; height: number };
  /** Un écran tactile (événements tactiles, `tap()`), comme sur un téléphone. */
  tactile?: boolean;
  /** L'heure du navigateur au départ ; elle avance ensuite normalement. L'heure réelle par défaut. */
  heure?: Date;
  /**
   * La taille des caractères réglée dans le navigateur, comme un facteur (1,3 ; 2) : la taille de
   * police de la page passe de 16 px à 16 × ce facteur, arrondi au pixel comme le réglage de
   * Chromium (1,3 donne 21 px). L'appli web la suit comme Android suit celle du système.
   */
  echelleTexte?: number;
}

export interface Banc {
  /** L'adresse du service, sans « / » final (http://localhost:PORT). */
  url: string;
  service: Service;
  navigateur: Browser;
  /**
   * Une page neuve dans un contexte neuf (sans cookie), à la taille d'un téléphone, en français à
   * l'heure de Paris ; ses attentes ont `ATTENTE` par défaut.
   */
  page(options?: OptionsPage): Promise<Page>;
  /**
   * Connecte ce compte par l'appli et le fournisseur local, dans `page` ou une page neuve,
   * et rend la page arrivée sur « / » avec la session ouverte.
   */
  connecter(compte: Compte, page?: Page): Promise<Page>;
  /** Crée des phrases pour le compte (il doit s'être connecté une fois) à des instants choisis. */
  semer(email: string, phrases: readonly PhraseASemer[]): Promise<string[]>;
  horloge: HorlogeBanc;
  arreter(): Promise<void>;
}

export interface OptionsBanc {
  /** Premier port essayé ; le banc prend le premier libre à partir de lui, pour réutiliser l'export en cache. */
  portDepart?: number;
  maxParJour?: number;
  /**
   * Limites de débit du service ; hautes par défaut : un fichier d'essais connecte
   * bien plus de comptes en une minute que n'en connecte une box partagée.
   */
  limites?: Limites;
  /** La graine de la clé du journal public (`CLE_JOURNAL`) ; une neuve, tirée au hasard, par défaut. */
  cleJournal?: string;
  /** Taille de la fenêtre ; un téléphone par défaut. */
  fenetre?: { width: number; height: number };
  /** Journal du banc (export, service) ; muet par défaut. */
  journal?: (ligne: string) => void;
}

/**
 * Attend que l'appli ait repris la page, arrivée déjà dessinée : ses contrôles répondent dès lors
 * à l'appli elle-même.
 */
export async function appliPrete(page: Page): Promise<void> {
  await page.locator('html[data-appli="prete"]').waitFor({ state: 'attached', timeout: ATTENTE });
}

/** Les messages de la console où Chromium dit avoir bloqué quelque chose au nom d'une politique de contenu. */
export function surveillerBlocages(page: Page): string[] {
  const blocages: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) blocages.push(`${page.url()} : ${m.text()}`);
  });
  return blocages;
}

export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM?.trim();
  if (reglage) return reglage;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      const chemin = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (chemin) return chemin;
    } catch {
      // suivant
    }
  }
  throw new Error('Chromium introuvable : installe-le (apt-get install -y chromium) ou donne son chemin dans CHROMIUM.');
}

function portLibre(depart: number): Promise<number> {
  const essayer = (port: number): Promise<number> =>
    new Promise((resoudre, rejeter) => {
      const s = net.createServer();
      s.once('error', (e: NodeJS.ErrnoException) => {
        if (e.code === 'EADDRINUSE' && port < depart + 200) resoudre(essayer(port + 1));
        else rejeter(e);
      });
      s.listen(port, '0.0.0.0', () => s.close(() => resoudre(port)));
    });
  return essayer(depart);
}

export async function demarrerBanc(options: OptionsBanc = {}): Promise<Banc> {
  const journal = options.journal ?? (() => undefined);
  // Le port est sondé puis pris seulement après l'export : un autre banc peut le
  // prendre entre-temps. On repart alors du port suivant.
  let depart = options.portDepart ?? 18700;
  let lance: { url: string; service: Service; donnees: string } | undefined;
  for (let essai = 0; !lance; essai++) {
    const port = await portLibre(depart);
    const adresse = `http://localhost:${port}`;
    const dossierWeb = await preparerExportWeb(adresse, { journal });
    const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-banc-'));
    try {
      const demarre = await demarrerService({
        reglages: {
          ...lireReglages({}),
          port,
          hote: '0.0.0.0',
          donnees,
          secret: undefined,
          google: undefined,
          dossierWeb,
          controlesEssai: true,
          limites: options.limites ?? { connexions: 10_000, auth: 100_000, fournisseur: 100_000, ouvertures: 10_000, ecritures: 100_000, apercus: 100_000 },
          ...(options.maxParJour ? { maxParJour: options.maxParJour } : {}),
          ...(options.cleJournal ? { cleJournal: options.cleJournal } : {}),
        },
        journal,
      });
      lance = { url: adresse, service: demarre, donnees };
    } catch (e) {
      fs.rmSync(donnees, { recursive: true, force: true });
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || essai >= 5) throw e;
      depart = port + 1;
    }
  }
  const { url, service, donnees } = lance;
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  const contextes: BrowserContext[] = [];
  const fenetre = options.fenetre ?? { width: 390, height: 844 };

  const page = async (o: OptionsPage = {}) => {
    const contexte = await navigateur.newContext({
      viewport: o.fenetre ?? fenetre,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      ...(o.tactile ? { hasTouch: true, isMobile: true } : {}),
    });
    contexte.setDefaultTimeout(ATTENTE);
    if (o.heure) await contexte.clock.install({ time: o.heure });
    contextes.push(contexte);
    const nouvelle = await contexte.newPage();
    if (o.echelleTexte !== undefined && o.echelleTexte !== 1) {
      const cdp = await contexte.newCDPSession(nouvelle);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * o.echelleTexte), fixed: 13 } });
    }
    return nouvelle;
  };

  const instant = (i: string | Date) => (typeof i === 'string' ? new Date(i) : i);

  return {
    url,
    service,
    navigateur,
    page,
    async connecter(compte, pageDonnee) {
      const p = pageDonnee ?? (await page());
      await p.goto(`${url}/`);
      await p.getByRole('button', { name: 'Continuer avec Google' }).click();
      await p.waitForURL(/\/interaction\//);
      await p.getByLabel('Adresse e-mail').fill(compte.email);
      await p.getByLabel('Prénom').fill(compte.prenom ?? '');
      await p.getByRole('button', { name: 'Se connecter' }).click();
      // Le fournisseur local est sur la même origine, sous /fournisseur/ : on attend le retour dans l'appli.
      await p.waitForURL((adresse) => adresse.origin === url && !/^\/(api|fournisseur)\//.test(adresse.pathname));
      const profil = await p.request.get(`${url}/api/profil`);
      if (profil.status() !== 200) throw new Error(`la session n'est pas ouverte après la connexion (${profil.status()})`);
      const { email } = (await profil.json()) as { email: string };
      if (email !== compte.email.trim().toLowerCase()) throw new Error(`connecté comme ${email}, attendu ${compte.email}`);
      return p;
    },
    async semer(email, phrases) {
      const r = await fetch(`${url}/essais/phrases`, {
        method: 'POST',
        // Le jeton des commandes d'essai, que le service a écrit dans le dossier de données créé ici.
        headers: { 'content-type': 'application/json', [ENTETE_JETON_ESSAIS]: lireJetonEssais(donnees) },
        body: JSON.stringify({ email, phrases }),
      });
      const corps = (await r.json()) as { ids?: string[]; erreur?: string };
      if (r.status !== 201 || !corps.ids) throw new Error(`semis refusé : ${corps.erreur ?? r.status}`);
      return corps.ids;
    },
    horloge: {
      placer: (i) => service.horloge.placer(instant(i)),
      figer: (i) => service.horloge.figer(instant(i)),
      avancer: (ms) => service.horloge.avancer(ms),
      retablir: () => service.horloge.retablir(),
      maintenant: () => service.horloge.maintenant(),
    },
    async arreter() {
      for (const c of contextes) await c.close().catch(() => undefined);
      await navigateur.close();
      await service.arreter();
      fs.rmSync(donnees, { recursive: true, force: true });
    },
  };
}
