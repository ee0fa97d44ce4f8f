/**
 * Les adresses de la carte publique : la page (/carte?c=), l'image de son
 * aperçu de lien (/carte/image?c=), sa feuille de style et ses faces. Une
 * carte supprimée ou inconnue répond pareil partout : 404 et « Cette carte
 * n'existe plus. ».
 */
import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { nomCarte } from '@quorvane/regles/carte/carte';
import { facePreuve, type FacePreuve } from '@quorvane/regles/carte/preuve';
import { estTraceValide } from '@quorvane/regles/temoins/signature';
import type { Depot } from '../stockage/depot/depot.ts';
import { versPhrase, type LignePhrase } from '../stockage/depot/lignesPhrases.ts';
import { politiquePage } from '../defenses/entetesSecurite.ts';
import { reponseTropDeRequetes, type Decision, type Limiteur } from '../defenses/limiteur.ts';
import type { Horloge } from '../stockage/horloge.ts';
import { blocJournal } from './carteJournal.ts';
import type { JournalPublic } from '../journal/journalPublic.ts';
import { dessinerImageCarte } from './imageCarte.ts';
import { feuilleCarte, pageCarte, pageCarteDisparue, type AdressesCarte } from './pageCarte.ts';
import { facesWeb, type FaceWeb } from './polices.ts';

/** Un code de carte plus long n'a jamais été tiré. */
const CODE_MAX = 100;
const IMMUABLE = 'public, max-age=31536000, immutable';

/**
 * La politique de contenu des cartes : leurs propres feuille, faces et images, et le seul script du service
 * qui vérifie la preuve en lisant le journal ; rien d'autre.
 */
export const POLITIQUE_CARTE = politiquePage([], {
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  'script-src': ["'self'"],
  'connect-src': ["'self'"],
});

interface Ressources {
  faces: FaceWeb[];
  feuille: string;
  /** « carte.3f2a9c1b0d4e.css » : l'empreinte change avec la feuille. */
  nomFeuille: string;
}

/** L'état de ce que montre l'image : le lien au témoin montré ou non, la carte signée ou non. */
export function etatImage(ligne: LignePhrase): string {
  const lien = ligne.temoin_lien && ligne.afficher_lien !== 0 ? 'lien' : 'sans-lien';
  return `${lien}.${ligne.temoin_signature ? 'signee' : 'non-signee'}`;
}

/** La limite des premiers dessins d'image, et la clé (l'adresse) sous laquelle une requête compte. */
export interface LimiteApercus {
  limiteur: Limiteur;
  cle: (c: Context) => string;
}

export interface OptionsCarte {
  limite?: LimiteApercus;
  /** Dessine l'image d'aperçu (hors de la boucle des requêtes, dans le service) ; ici même sans elle. */
  dessiner?: (texte: string, face: FacePreuve) => Promise<Buffer>;
}

export function creerRoutesCarte(depot: Depot, horloge: Horloge, urlService: string, journal: JournalPublic, options: OptionsCarte = {}) {
  const { limite, dessiner = dessinerImageCarte } = options;
  const routes = new Hono();

  let ressources: Promise<Ressources> | undefined;
  const lireRessources = () => {
    ressources ??= facesWeb().then((faces) => {
      const feuille = feuilleCarte(faces, (fichier) => `/carte/polices/${fichier}`);
      const empreinte = createHash('sha256').update(feuille).digest('hex').slice(0, 12);
      return { faces, feuille, nomFeuille: `carte.${empreinte}.css` };
    });
    ressources.catch(() => {
      ressources = undefined;
    });
    return ressources;
  };

  /** La phrase révélée sous ce code, avec son auteur ; rien pour un code inconnu ou une carte supprimée. */
  const carteDuCode = async (code: string) => {
    const ligne = code === '' || code.length > CODE_MAX ? undefined : await depot.phraseParCarte(code);
    const auteur = ligne ? await depot.utilisateur(ligne.utilisateur) : undefined;
    return ligne && auteur ? { ligne, auteur } : undefined;
  };

  const faceDe = (ligne: LignePhrase, nomAffiche: string) => {
    const phrase = versPhrase(ligne);
    // Un tracé que le pavé n'aurait pas pu produire ne se dessine pas.
    if (phrase.temoin_signature && !estTraceValide(phrase.temoin_signature)) delete phrase.temoin_signature;
    return facePreuve(phrase, { nomAffiche, montrerLien: ligne.afficher_lien !== 0, maintenant: horloge.maintenant() });
  };

  const entetesPage = (c: Context) => {
    c.header('cache-control', 'no-store');
    c.header('referrer-policy', 'no-referrer');
    c.header('content-security-policy', POLITIQUE_CARTE);
  };

  const disparue = async (c: Context) => {
    entetesPage(c);
    const { nomFeuille } = await lireRessources();
    return c.html(pageCarteDisparue({ service: urlService, feuille: `/carte/feuille/${nomFeuille}` }), 404);
  };

  routes.get('/carte', async (c) => {
    const code = c.req.query('c') ?? '';
    const trouvee = await carteDuCode(code);
    if (!trouvee) return disparue(c);
    const { ligne, auteur } = trouvee;
    entetesPage(c);
    const { nomFeuille } = await lireRessources();
    // Sans prénom, la carte dit « Ton pote » comme l'appli.
    const nomAffiche = (auteur.prenom ?? '').trim() === '' ? '' : nomCarte(auteur.prenom, auteur.nom);
    const enCode = encodeURIComponent(code);
    const adresses: AdressesCarte = {
      service: urlService,
      feuille: `/carte/feuille/${nomFeuille}`,
      page: `${urlService}/carte?c=${enCode}`,
      // L'état dans l'adresse : une messagerie qui garde l'image d'une adresse en demande une neuve quand la carte change.
      image: `${urlService}/carte/image?c=${enCode}&e=${etatImage(ligne)}`,
    };
    return c.html(pageCarte({ texte: ligne.texte, face: faceDe(ligne, nomAffiche), nomAffiche, journal: blocJournal(await journal.preuve(ligne)) }, adresses));
  });

  /**
   * Ce qu'une demande d'image obtient : l'image (gardée ou dessinée puis gardée), le refus de la
   * limite (sous la clé qui a compté), ou la carte supprimée pendant le dessin.
   */
  type Obtention = { png: Buffer } | { refus: Decision; cle: string } | { disparue: true };

  // Une obtention à la fois par carte et par état, de la lecture de l'image gardée jusqu'à ce que
  // l'image dessinée soit gardée : les demandes qui arrivent entre-temps attendent la même, et ne
  // comptent ni ne dessinent rien. La limite répond de façon asynchrone quand elle est partagée
  // (PostgreSQL) : deux demandes simultanées ne doivent pas la consommer chacune.
  const enCours = new Map<string, Promise<Obtention>>();

  const obtenir = (c: Context, code: string, ligne: LignePhrase, etat: string): Promise<Obtention> => {
    const cle = `${code}\n${etat}`;
    let obtention = enCours.get(cle);
    if (!obtention) {
      obtention = (async (): Promise<Obtention> => {
        const gardee = await depot.apercu(code, etat);
        if (gardee) return { png: gardee };
        // Seul un dessin neuf compte : une image gardée, ou déjà en train de se dessiner, ne coûte rien.
        if (limite) {
          const cleLimite = limite.cle(c);
          const decision = await limite.limiteur.consommer(cleLimite);
          if (!decision.permis) return { refus: decision, cle: cleLimite };
        }
        const png = await dessiner(ligne.texte, faceDe(ligne, ''));
        // Supprimée pendant qu'on la dessinait : elle n'existe plus, et l'image n'est pas gardée.
        return (await depot.garderApercu(code, etat, png)) ? { png } : { disparue: true };
      })().finally(() => enCours.delete(cle));
      enCours.set(cle, obtention);
    }
    return obtention;
  };

  routes.get('/carte/image', async (c) => {
    const code = c.req.query('c') ?? '';
    const trouvee = await carteDuCode(code);
    if (!trouvee) return disparue(c);
    const { ligne } = trouvee;
    const etat = etatImage(ligne);
    let obtenue = await obtenir(c, code, ligne, etat);
    // Refusée sous la limite d'une autre adresse : cette demande-ci tente sa chance sous la sienne.
    while ('refus' in obtenue && limite && obtenue.cle !== limite.cle(c)) obtenue = await obtenir(c, code, ligne, etat);
    if ('refus' in obtenue) return reponseTropDeRequetes(obtenue.refus, 'Trop d’images demandées : réessaie dans une minute.');
    if ('disparue' in obtenue) return disparue(c);
    return c.body(new Uint8Array(obtenue.png), 200, {
      'content-type': 'image/png',
      // Rien ne la garde en route : une carte supprimée ne doit plus la montrer.
      'cache-control': 'no-store',
    });
  });

  routes.get('/carte/feuille/:fichier', async (c) => {
    const { feuille, nomFeuille } = await lireRessources();
    if (c.req.param('fichier') !== nomFeuille) return c.text('Page introuvable.', 404);
    return c.body(feuille, 200, { 'content-type': 'text/css; charset=utf-8', 'cache-control': IMMUABLE });
  });

  routes.get('/carte/polices/:fichier', async (c) => {
    const { faces } = await lireRessources();
    const face = faces.find((f) => f.fichier === c.req.param('fichier'));
    if (!face) return c.text('Page introuvable.', 404);
    return c.body(new Uint8Array(face.contenu), 200, { 'content-type': 'font/woff2', 'cache-control': IMMUABLE });
  });

  return routes;
}
