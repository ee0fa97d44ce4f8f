/** Le service entier : la base, la connexion, l'API, les pages et l'export web de l'appli. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { sql } from 'kysely';
import { HTTPException } from 'hono/http-exception';
import { creerApi } from './api/api.ts';
import { creerAuthentification, preparerSchema, type Authentification, type OptionsAuthentification } from './connexion/authentification.ts';
import type { Base } from './stockage/base.ts';
import { ouvrirBase } from './stockage/ouvrirBase.ts';
import { baseIndisponible } from './stockage/indisponibilite.ts';
import { creerChampsPersonnels, type ChampsPersonnels } from './stockage/champsPersonnels.ts';
import { creerControles } from './essais/controles.ts';
import { creerDepot, type Depot } from './stockage/depot/depot.ts';
import { HorsJournal } from './stockage/depot/inscriptionJournal.ts';
import { creerLecteurListes } from './stockage/listePhrases.ts';
import { CHEMIN_FOURNISSEUR, creerFournisseurLocal, type FournisseurLocal } from './connexion/fournisseur/fournisseurLocal.ts';
import { creerLecteurJeton, creerLecteurSession } from './connexion/lectureSession.ts';
import { creerPassageConnexion } from './connexion/passageConnexion.ts';
import { creerApiConnexion } from './connexion/apiConnexion.ts';
import { creerPileRessources } from './demarrage/pileRessources.ts';
import { creerHorloge, type Horloge } from './stockage/horloge.ts';
import { preparerDossierDonnees } from './stockage/dossierDonnees.ts';
import { classifieurLivre } from './moderation/classifieur.ts';
import { creerModerateur, type Classifieur, type Moderateur } from './moderation/moderation.ts';
import { manquesPostgres, type Reglages } from './reglages.ts';
import { lireSecret } from './connexion/secret.ts';
import { creerAncrage, type Ancrage, type Ancre } from './journal/ancrage.ts';
import { lireCleJournal } from './journal/journalCle.ts';
import { creerJournalPublic, type JournalPublic } from './journal/journalPublic.ts';
import { creerRoutesJournal } from './journal/routesJournal.ts';
import { creerPointsControle, origineDepuisAdresse } from './journal/pointsControle.ts';
import { creerAncreTemoin } from './journal/temoins.ts';
import { servirExport } from './web/statique.ts';
import { creerPages } from './web/pages.ts';
import { creerRoutesCarte } from './carte/routesCarte.ts';
import type { FacePreuve } from '@quorvane/regles/carte/preuve';
import { creerReserve } from './ouvriers/reserve.ts';
import { ErreurRequete } from './api/validation.ts';
import { cleAdresse, creerLecteurAdresseBrut, lecteurHono } from './defenses/adresseClient.ts';
import { ENTETES_HTML, entetesSecurite, ENTETE_HSTS, POLITIQUE_PAR_DEFAUT, transportStrict } from './defenses/entetesSecurite.ts';
import { repondreRequeteIllisible } from './defenses/garde.ts';
import { ecrireJetonEssais } from './essais/jetonEssais.ts';
import { ENTETE_JETON_DEMARRAGE, lireJetonDemarrage } from './jetonDemarrage.ts';
import { pourJournal } from './defenses/lignesJournal.ts';
import { reponseTropDeRequetes, type Limiteur } from './defenses/limiteur.ts';
import { prenomDepuisFournisseur } from './connexion/prenomFournisseur.ts';

/** Le plus gros corps accepté par l'API : bien au-delà de la plus longue signature qu'une personne trace. */
export const CORPS_MAX = 64 * 1024;

/** Ce que portent les réponses du fournisseur local écrites par le service lui-même (limite, panne) : celles de ses pages. */
const ENTETES_FOURNISSEUR = { ...ENTETES_HTML, 'content-security-policy': POLITIQUE_PAR_DEFAUT, 'cache-control': 'no-store' };

/** Les pages et formulaires du fournisseur local, que le navigateur ouvre ; pas ce que le service lui demande lui-même (découverte, jetons). */
function estPageFournisseur(url: string | undefined): boolean {
  const chemin = (url ?? '').slice(CHEMIN_FOURNISSEUR.length).split('?')[0] ?? '';
  return chemin === '/auth' || chemin.startsWith('/auth/') || chemin.startsWith('/interaction/');
}

export interface OptionsService {
  reglages: Reglages;
  horloge?: Horloge;
  /** Un classifieur externe branché derrière les règles de modération. */
  classifieur?: Classifieur;
  moderateur?: Moderateur;
  /** Journal des requêtes en erreur (jamais de cookie, de jeton ni de secret). */
  journal?: (ligne: string) => void;
  /** Les tiers qui attestent les têtes du journal public, et tous les combien. */
  ancres?: readonly Ancre[];
  intervalleAncrageMs?: number;
}

export interface Service {
  url: string;
  port: number;
  base: Base;
  depot: Depot;
  /** Le journal public des scellements et sa clé. */
  journalPublic: JournalPublic;
  ancrage: Ancrage;
  horloge: Horloge;
  auth: Authentification;
  /** Le chiffrement des champs personnels des comptes (tiré du secret). */
  champs: ChampsPersonnels;
  /**
   * Arrête le service. Avec `vidangeMs` (un SIGTERM), il ne prend plus de connexion, se dit pas prêt,
   * laisse finir les requêtes en cours (au plus tant de millisecondes), puis rend le bail du journal.
   */
  arreter(options?: { vidangeMs?: number }): Promise<void>;
}

function ecouter(serveur: http.Server, port: number, hote: string): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    serveur.once('error', rejeter);
    serveur.listen(port, hote, () => {
      serveur.off('error', rejeter);
      resoudre((serveur.address() as AddressInfo).port);
    });
  });
}

/** L'adresse où le service se joint lui-même : la boucle locale quand il écoute sur toutes les interfaces. */
export function adresseInterne(hote: string, port: number): string {
  if (hote === '::1') return `http://[::1]:${port}`;
  if (hote === '' || hote === '0.0.0.0' || hote === '::' || hote === 'localhost' || hote.startsWith('127.')) return `http://127.0.0.1:${port}`;
  return hote.includes(':') ? `http://[${hote}]:${port}` : `http://${hote}:${port}`;
}

/** La base a tant de millisecondes pour répondre à la sonde de disponibilité. */
export const DELAI_SONDE_MS = 1000;

/**
 * La sonde de /pret : vrai quand la base répond à SELECT 1 dans DELAI_SONDE_MS. Une base figée ne
 * la fait jamais attendre plus ; une seule requête de sonde à la fois, que les suivantes
 * rejoignent : même appelée sans cesse, elle ne tient qu'une connexion.
 */
function creerSondeBase(base: Base): () => Promise<boolean> {
  let enCours: Promise<boolean> | undefined;
  return () => {
    enCours ??= sql`SELECT 1`.execute(base.db).then(
      () => true,
      () => false,
    ).finally(() => (enCours = undefined));
    let minuterie: NodeJS.Timeout | undefined;
    const delai = new Promise<boolean>((resoudre) => (minuterie = setTimeout(() => resoudre(false), DELAI_SONDE_MS)));
    return Promise.race([enCours, delai]).finally(() => clearTimeout(minuterie));
  };
}

/** Pendant la vidange, les connexions restées ouvertes sont fermées dès qu'elles n'ont plus de requête, à ce pas. */
const BALAYAGE_VIDANGE_MS = 50;

/**
 * Ferme le serveur. Plus de nouvelle connexion ; celles sans requête en cours ferment tout de
 * suite ; chaque réponse encore à venir part avec « Connection: close » et sa connexion se ferme
 * après elle (un client qui garde sa connexion ouverte n'y envoie donc plus rien) ; au bout de
 * `vidangeMs`, tout est coupé.
 */
function fermer(serveur: http.Server, reponses: ReadonlySet<http.ServerResponse>, vidangeMs = 0): Promise<void> {
  return new Promise((resoudre) => {
    for (const res of reponses) if (!res.headersSent) res.shouldKeepAlive = false;
    serveur.close(() => {
      clearTimeout(limite);
      clearInterval(balayage);
      resoudre();
    });
    serveur.closeIdleConnections();
    // Une réponse déjà commencée garde sa connexion : fermée dès qu'elle est finie.
    const balayage = setInterval(() => serveur.closeIdleConnections(), BALAYAGE_VIDANGE_MS);
    const limite = setTimeout(() => serveur.closeAllConnections(), vidangeMs);
  });
}

export async function demarrerService(options: OptionsService): Promise<Service> {
  const { reglages } = options;
  const horloge = options.horloge ?? creerHorloge();
  const journal = options.journal ?? ((ligne: string) => process.stderr.write(`${ligne}\n`));
  const adresseBrute = creerLecteurAdresseBrut(reglages.proxysDeConfiance, journal);
  const adresse = lecteurHono(adresseBrute);
  const { limites } = reglages;
  /** Les limites de débit, chacune choisie une fois par le moteur de la base dès qu'elle est ouverte. */
  let limiteurs: Record<keyof typeof limites, Limiteur> | undefined;
  const https = (reglages.urlPublique ?? '').startsWith('https:');

  // Le port d'abord : l'adresse de la connexion et du fournisseur local en dépend. Le fournisseur
  // répond dès qu'il existe, avant l'API : la connexion lit sa découverte en démarrant.
  let fournisseur: FournisseurLocal | undefined;
  let ecouteur: http.RequestListener = (_req, res) => {
    res.writeHead(503, { 'content-type': 'application/json', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' }).end('{"erreur":"demarrage"}');
  };
  const jetonDemarrage = lireJetonDemarrage();
  /** Les réponses pas encore parties, et si le service se vide : une requête arrivée pendant la vidange ferme sa connexion après sa réponse. */
  const reponses = new Set<http.ServerResponse>();
  let enVidange = false;
  const serveur = http.createServer((req, res) => {
    reponses.add(res);
    res.once('close', () => reponses.delete(res));
    if (enVidange) res.shouldKeepAlive = false;
    if (jetonDemarrage !== undefined) res.setHeader(ENTETE_JETON_DEMARRAGE, jetonDemarrage);
    // Lire l'adresse avertit, une fois, d'un X-Forwarded-For qu'aucun proxy de confiance n'a posé.
    if (req.headers['x-forwarded-for'] !== undefined) adresseBrute(req.socket.remoteAddress, req.headers['x-forwarded-for']);
    if (fournisseur?.concerne(req.url)) {
      // La connexion lit la découverte et échange ses jetons par cette même adresse : sans
      // connexion gardée ouverte, aucun service lancé ensuite sur ce port dans le même processus
      // ne tombe sur une socket déjà fermée de l'autre bout.
      res.shouldKeepAlive = false;
      if (https) res.setHeader('strict-transport-security', ENTETE_HSTS);
      // Chaque page du fournisseur écrit une ligne : elles ont leur propre limite, par adresse.
      if (estPageFournisseur(req.url) && limiteurs) {
        const f = fournisseur;
        void Promise.resolve(limiteurs.fournisseur.consommer(cleAdresse(adresseBrute(req.socket.remoteAddress, req.headers['x-forwarded-for']))))
          .then(async (decision) => {
            if (decision.permis) return f.repondre(req, res);
            const refus = reponseTropDeRequetes(decision, 'Trop de connexions depuis cette adresse : réessaie dans une minute.', ENTETES_FOURNISSEUR);
            res.writeHead(refus.status, Object.fromEntries(refus.headers)).end(await refus.text());
          })
          .catch(() => {
            if (!res.headersSent) res.writeHead(503, { ...ENTETES_FOURNISSEUR, 'content-type': 'application/json' }).end('{"erreur":"indisponible"}');
          });
        return;
      }
      fournisseur.repondre(req, res);
    } else ecouteur(req, res);
  });
  serveur.requestTimeout = 30_000;

  // Tout ce qui s'ouvre, dans l'ordre ; l'arrêt, ou un démarrage qui échoue, le ferme dans l'ordre inverse.
  const ressources = creerPileRessources();
  /** Le serveur ne se ferme qu'une fois : avec la vidange demandée à l'arrêt, ou sans quand le démarrage échoue. */
  let fermeture: Promise<void> | undefined;
  let vidangeMs = 0;
  const fermerServeur = () => (fermeture ??= fermer(serveur, reponses, vidangeMs));
  try {
    const port = await ecouter(serveur, reglages.port, reglages.hote);
    ressources.ouvrir(serveur, fermerServeur);
    const url = reglages.urlPublique ?? `http://localhost:${port}`;
    const manque = manquesPostgres(reglages);
    if (manque) throw new Error(manque);
    preparerDossierDonnees(reglages.donnees, journal);
    const base = ressources.ouvrir(
      ouvrirBase({
        donnees: reglages.donnees,
        urlBase: reglages.urlBase,
        taillePool: reglages.connexionsBase,
        delaiRequeteMs: reglages.delaiRequeteMs,
        delaiVerrouMs: reglages.delaiVerrouMs,
      }),
      (b) => b.fermer(),
    );
    const limiteursOuverts = Object.fromEntries(Object.entries(limites).map(([nom, max]) => [nom, base.moteur.limiteur(nom, max)])) as Record<keyof typeof limites, Limiteur>;
    limiteurs = limiteursOuverts;
    const secret = lireSecret(reglages.donnees, reglages.secret);
    const cleJournal = lireCleJournal(reglages.donnees, reglages.cleJournal);
    if (!reglages.google) {
      fournisseur = creerFournisseurLocal({
        base,
        secret,
        urlPublique: url,
        urlInterne: adresseInterne(reglages.hote, port),
        ouvert: reglages.connexionLocaleOuverte,
      });
      // Il répond dès maintenant, par le serveur, et lit la base : le serveur se ferme avant elle.
      ressources.ouvrir(fournisseur, fermerServeur);
    }
    // Le classifieur entraîné, lu une fois par processus ; CLASSIFIEUR_MODERATION=0 le retire (pour le banc).
    const classifieur = reglages.classifieurModeration ? classifieurLivre() : undefined;
    const moderateur = options.moderateur ?? creerModerateur({ classifieur, externe: options.classifieur });
    const optionsConnexion: OptionsAuthentification = {
      base,
      urlPublique: url,
      secret,
      ...(reglages.google ? { google: reglages.google } : {}),
      ...(fournisseur ? { local: fournisseur } : {}),
      prenomDepuisNom: (nom) => prenomDepuisFournisseur(nom, moderateur),
      journal,
    };
    await preparerSchema(optionsConnexion);
    const auth = await creerAuthentification(optionsConnexion);
    ressources.ouvrir(await base.moteur.suivreHorloge(horloge, journal), (arreterSuivi) => arreterSuivi());
    // Plusieurs instances sur une base PostgreSQL : l'horloge déplacée par les essais sur l'une vaut pour toutes.
    const partage = reglages.controlesEssai ? base.moteur.partagerHorloge(horloge, journal) : undefined;
    const partageHorloge = partage && ressources.ouvrir(partage, (p) => p.arreter());
    const journalPublic = ressources.ouvrir(creerJournalPublic(base, cleJournal, horloge, journal), (j) => j.arreter());
    await journalPublic.demarrer();
    const champs = creerChampsPersonnels(secret);
    const depot = creerDepot(base, journalPublic, champs);
    const points = creerPointsControle(base, cleJournal, reglages.origineJournal ?? origineDepuisAdresse(url));
    const ancres = [...(options.ancres ?? []), ...reglages.temoinsJournal.map((t) => creerAncreTemoin(t, points, journalPublic))];
    const ancrage = creerAncrage(base, journalPublic, ancres, journal);
    const jetonSession = await creerLecteurJeton(auth);
    const passage = ressources.ouvrir(await creerPassageConnexion({ auth, base, adresse, https, urlPublique: url }), (p) => p.arreter());
    // Les images d'aperçu se dessinent dans deux fils à part : 100 à 160 ms chacune, hors de la boucle des requêtes.
    const images = ressources.ouvrir(creerReserve<{ texte: string; face: FacePreuve }, Uint8Array>(new URL('./carte/ouvrierImage.ts', import.meta.url), 2), (r) => r.arreter());
    const listes = ressources.ouvrir(creerLecteurListes(base), (l) => l.arreter());

    const app = new Hono();
    app.onError((erreur, c) => {
      if (erreur instanceof ErreurRequete) return c.json({ erreur: erreur.code }, erreur.statut);
      // Rien n'a été acquitté ni gardé : l'appli peut recommencer.
      if (erreur instanceof HorsJournal) return c.json({ erreur: 'journal_indisponible' }, 503, { 'retry-after': '1' });
      if (erreur instanceof HTTPException) {
        const statut = erreur.status;
        return c.json({ erreur: statut === 413 ? 'corps_trop_grand' : `http_${statut}` }, statut);
      }
      const chemin = new URL(c.req.url).pathname;
      // La base manque (redémarrage, bascule, connexion coupée, délai) : rien n'est acquitté, l'appli recommence.
      if (!c.req.raw.signal.aborted && baseIndisponible(erreur)) {
        journal(pourJournal(`base indisponible ${c.req.method} ${chemin} : ${erreur instanceof Error ? erreur.message : String(erreur)}`));
        return c.json({ erreur: 'base_indisponible' }, 503, { 'retry-after': '1' });
      }
      // Le client est parti pendant l'envoi de son corps : rien n'est cassé, et personne ne lira la réponse.
      if (c.req.raw.signal.aborted || (erreur instanceof Error && (erreur.message === 'aborted' || (erreur as NodeJS.ErrnoException).code === 'ECONNRESET'))) {
        journal(pourJournal(`requête interrompue par le client ${c.req.method} ${chemin}`));
        return c.body(null, 499 as never);
      }
      journal(pourJournal(`erreur ${c.req.method} ${chemin} : ${erreur instanceof Error ? erreur.message : String(erreur)}`));
      return c.json({ erreur: 'erreur_interne' }, 500);
    });
    app.notFound((c) =>
      new URL(c.req.url).pathname.startsWith('/api/') ? c.json({ erreur: 'introuvable' }, 404) : c.text('Page introuvable.', 404),
    );

    app.use('*', entetesSecurite);
    if (https) app.use('*', transportStrict);
    app.route(
      '/api',
      creerApi({
        session: await creerLecteurSession(auth, base),
        depot,
        listes,
        horloge,
        moderateur,
        maxParJour: reglages.maxParJour,
        fournisseurs: ['google'],
        limiteurEcritures: limiteursOuverts.ecritures,
        connexion: creerApiConnexion({ passage, jetonSession, adresse, corpsMax: CORPS_MAX, limiteurs: limiteursOuverts }),
        https,
        urlErreur: `${url}/connexion`,
        corpsMax: CORPS_MAX,
        adresse,
        limiteurOuvertures: limiteursOuverts.ouvertures,
      }),
    );
    if (reglages.controlesEssai) {
      app.route('/essais', creerControles(depot, horloge, ecrireJetonEssais(reglages.donnees), partageHorloge));
    }
    // Pour un répartiteur de charge : 200 tant que l'instance sert et que sa base répond, 503 sinon (et pendant la vidange).
    const baseRepond = creerSondeBase(base);
    app.get('/pret', async (c) => {
      c.header('cache-control', 'no-store');
      if (enVidange || !(await baseRepond())) return c.json({ pret: false }, 503);
      return c.json({ pret: true });
    });
    app.route('/journal', creerRoutesJournal(depot, journalPublic, ancrage, base, points));
    app.route('/', creerRoutesCarte(depot, horloge, url, journalPublic, {
        limite: { limiteur: limiteursOuverts.apercus, cle: (c) => cleAdresse(adresse(c)) },
        dessiner: async (texte, face) => Buffer.from(await images.executer({ texte, face })),
      }));
    app.route('/', creerPages());
    if (reglages.dossierWeb) {
      const exportWeb = servirExport(reglages.dossierWeb);
      app.on(['GET', 'HEAD'], '*', (c) => exportWeb(c));
    }

    if (ancres.length > 0) ressources.ouvrir(ancrage.demarrer(options.intervalleAncrageMs ?? 10_000), (arreterAncrage) => arreterAncrage());
    ecouteur = getRequestListener(app.fetch, { errorHandler: repondreRequeteIllisible });
    // Le dernier ouvert, le premier fermé : plus de requête d'abord, puis ce qu'elles utilisaient.
    ressources.ouvrir(serveur, () => {
      enVidange = true;
      return fermerServeur();
    });

    return {
      url,
      port,
      base,
      depot,
      journalPublic,
      ancrage,
      horloge,
      auth,
      champs,
      async arreter(o = {}) {
        vidangeMs = o.vidangeMs ?? 0;
        await ressources.fermer();
      },
    };
  } catch (erreur) {
    await ressources.fermer().catch((e: unknown) => journal(pourJournal(`arrêt après un démarrage manqué : ${e instanceof Error ? e.message : String(e)}`)));
    throw erreur;
  }
}
