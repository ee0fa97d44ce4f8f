/**
 * Les adresses de la carte publique : la page (/carte?c=), l'image de son
 * aperçu de lien (/carte/image?c=), sa feuille de style et ses faces. Une
 * carte supprimée ou inconnue répond pareil partout : 404 et « Cette carte
 * n'existe plus. ».
 */
import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { nomCarte } from '@quorvane/regles/carte';
import { facePreuve, type FacePreuve } from '@quorvane/regles/preuve';
import { estTraceValide } from '@quorvane/regles/signature';
import type { Depot } from '../stockage/depot/depot.ts';
import { versPhrase, type LignePhrase } from '../stockage/depot/lignesPhrases.ts';
import { politiquePage } from '../defenses/entetesSecurite.ts';
import { reponseTropDeRequetes, type Limiteur } from '../defenses/limiteur.ts';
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

  // Une image à la fois par carte et par état ; les suivantes attendent la même.
  const enCours = new Map<string, Promise<Buffer>>();

  routes.get('/carte/image', async (c) => {
    const code = c.req.query('c') ?? '';
    const trouvee = await carteDuCode(code);
    if (!trouvee) return disparue(c);
    const { ligne } = trouvee;
    const etat = etatImage(ligne);
    const cle = `${code}\n${etat}`;
    let png: Buffer | undefined = await depot.apercu(code, etat);
    if (!png) {
      let promesse = enCours.get(cle);
      if (!promesse) {
        // Seul un dessin neuf compte : une image gardée, ou déjà en train de se dessiner, ne coûte rien.
        const decision = limite ? await limite.limiteur.consommer(limite.cle(c)) : undefined;
        if (decision && !decision.permis) return reponseTropDeRequetes(decision, 'Trop d’images demandées : réessaie dans une minute.');
        // Une autre requête a pu lancer ce dessin pendant que la limite répondait.
        promesse = enCours.get(cle);
        if (!promesse) {
          promesse = dessiner(ligne.texte, faceDe(ligne, '')).finally(() => enCours.delete(cle));
          enCours.set(cle, promesse);
        }
      }
      png = await promesse;
      // Supprimée pendant qu'on la dessinait : elle n'existe plus, et l'image n'est pas gardée.
      if (!(await depot.garderApercu(code, etat, png))) return disparue(c);
    }
    return c.body(new Uint8Array(png), 200, {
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
