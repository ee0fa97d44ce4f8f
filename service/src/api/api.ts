/** Les douze points d'entrée de l'appli sous /api, la connexion montée sous /api/auth, et les défenses de tout /api. */
import { Hono, type Context } from 'hono';
import { aujourdhuiParis } from '@quorvane/regles/calendrier/calendrier';
import { nomCarte } from '@quorvane/regles/carte/carte';
import {
  schemaCorpsProfil,
  schemaCorpsRevelation,
  schemaCorpsScellement,
  schemaCorpsSignature,
  schemaCorpsSuppressionCompte,
  schemaCorpsVerification,
} from '@quorvane/regles/contrat/corps';
import type { Profil } from '@quorvane/regles/contrat/enregistrements';
import type { Depot } from '../stockage/depot/depot.ts';
import type { LigneUtilisateur } from '../stockage/depot/comptes.ts';
import type { LecteurSession } from '../connexion/lectureSession.ts';
import { CompteDisparu } from '../stockage/depot/scellement.ts';
import { versPhrase } from '../stockage/depot/lignesPhrases.ts';
import type { Horloge } from '../stockage/horloge.ts';
import type { LecteurListes } from '../stockage/listePhrases.ts';
import { limiter, type Limiteur } from '../defenses/limiteur.ts';
import { cleAdresse, type LecteurAdresse } from '../defenses/adresseClient.ts';
import { refuserSessionsEnDouble } from '../defenses/cookiesSession.ts';
import { sansCache } from '../defenses/entetesSecurite.ts';
import { aUnCorps, garderApi, limiteCorps, refuserPreverifications } from '../defenses/garde.ts';
import { coordonneesEntreChamps, type Moderateur } from '../moderation/moderation.ts';
import { lireCorps } from './corpsJson.ts';
import { ErreurRequete, valider } from './validation.ts';

export const DELAI_SIGNATURE_MS = 15 * 60 * 1000;

export interface ContexteApi {
  /** Le compte de la session d'une requête. */
  session: LecteurSession;
  depot: Depot;
  /** La liste des phrases d'un compte, en JSON. */
  listes: LecteurListes;
  horloge: Horloge;
  moderateur: Moderateur;
  maxParJour: number;
  fournisseurs: readonly string[];
  /** Les écritures permises par compte (POST, PATCH, DELETE) ; la suppression du compte n'y est pas comptée. */
  limiteurEcritures?: Limiteur;
  /** Les routes de la connexion, montées sous /auth derrière les défenses communes de /api, avant celles de l'API. */
  connexion: Hono;
  https: boolean;
  /** L'écran de connexion de l'appli, où revient un retour de connexion refusé. */
  urlErreur: string;
  /** Le plus gros corps accepté. */
  corpsMax: number;
  adresse: LecteurAdresse;
  /** Les signalements d'ouverture permis par adresse. */
  limiteurOuvertures: Limiteur;
}

const OUVERTURE = '/api/journal/ouverture';

type Variables = {
  utilisateur: string;
  /** Le compte de la session, lu avec elle. */
  compte: LigneUtilisateur;
};

function versionAppli(c: Context): string | null {
  const entete = c.req.header('x-appli');
  return entete ? entete.slice(0, 64) : null;
}

export function creerApi(ctx: ContexteApi) {
  const { depot, horloge, moderateur, maxParJour } = ctx;
  const api = new Hono<{ Variables: Variables }>();

  // Tout /api, la connexion comprise : rien de gardé par un cache, une seule session, pas de vérification CORS.
  api.use('*', sansCache, refuserSessionsEnDouble({ https: ctx.https, urlErreur: ctx.urlErreur }), refuserPreverifications);
  api.route('/auth', ctx.connexion);
  // Le signalement d'ouverture ne lit pas de corps et ne fait jamais échouer l'appli ; une requête
  // qui n'annonce pas de corps n'en a pas : on ne construit pas de quoi le lire.
  const limite = limiteCorps(ctx.corpsMax);
  api.use('*', (c, next) => (c.req.path === OUVERTURE || !aUnCorps(c.req.raw.headers) ? next() : limite(c, next)));
  api.use('*', garderApi);
  api.use('/journal/ouverture', limiter(ctx.limiteurOuvertures, (c) => cleAdresse(ctx.adresse(c))));

  const refuserSiModere = async (texte: string | undefined, champ: 'texte' | 'temoin' | 'lieu' | 'profil') => {
    if (texte === undefined || texte === '') return;
    const code = await moderateur.examiner(texte, champ);
    if (code) throw new ErreurRequete(code, 422);
  };

  // Publics : la liste des méthodes de connexion et le signalement d'ouverture.
  api.get('/connexion/methodes', (c) => c.json({ methodes: ctx.fournisseurs }));
  api.post('/journal/ouverture', async (c) => {
    try {
      await depot.noterOuverture(horloge.maintenant(), versionAppli(c));
    } catch {
      // Un signalement perdu ne gêne personne.
    }
    return c.body(null, 204);
  });

  // Tout le reste demande une session.
  api.use('*', async (c, next) => {
    const compte = await ctx.session(c.req.raw.headers);
    if (!compte) throw new ErreurRequete('non_connecte', 401);
    c.set('utilisateur', compte.id);
    c.set('compte', compte);
    await next();
  });
  if (ctx.limiteurEcritures) {
    // Partir est toujours permis : la suppression du compte n'est jamais refusée par cette limite.
    const horsLimite = (c: Context) => c.req.method === 'GET' || (c.req.method === 'DELETE' && c.req.path === '/api/compte');
    api.use('*', limiter(ctx.limiteurEcritures, (c) => (horsLimite(c) ? undefined : c.get('utilisateur'))));
  }

  api.get('/profil', async (c) => {
    const u = c.get('compte');
    const prenom = u.prenom ?? '';
    const nom = u.nom ?? '';
    const profil: Profil = {
      prenom,
      nom,
      nom_affiche: nomCarte(prenom, nom),
      email: u.email,
      scellees_aujourdhui: await depot.scelleesLe(u.id, aujourdhuiParis(horloge.maintenant())),
      max_par_jour: maxParJour,
    };
    return c.json(profil);
  });

  api.patch('/profil', async (c) => {
    const corps = await lireCorps(c);
    const u = await depot.utilisateur(c.get('utilisateur'));
    if (!u) throw new ErreurRequete('non_connecte', 401);
    // Sans nom dans le corps, on garde celui qui est enregistré.
    const { prenom, nom } = valider(schemaCorpsProfil, { ...corps, nom: corps.nom === undefined ? (u.nom ?? '') : corps.nom });
    await refuserSiModere(prenom, 'profil');
    await refuserSiModere(nom, 'profil');
    await depot.enregistrerProfil(u.id, prenom, nom);
    return c.body(null, 204);
  });

  // Le même corps que c.json : le JSON est fait là où la liste est lue, hors de la boucle sur SQLite.
  api.get('/phrases', async (c) => c.body(await ctx.listes.json(c.get('utilisateur')), 200, { 'content-type': 'application/json' }));

  const verifierLimite = async (utilisateur: string) => {
    if ((await depot.scelleesLe(utilisateur, aujourdhuiParis(horloge.maintenant()))) >= maxParJour) {
      throw new ErreurRequete('deja_scelle_aujourdhui', 429);
    }
  };

  api.post('/phrases/verifier', async (c) => {
    const corps = await lireCorps(c);
    const utilisateur = c.get('utilisateur');
    await verifierLimite(utilisateur);
    const { texte } = valider(schemaCorpsVerification, corps);
    await refuserSiModere(texte, 'texte');
    return c.json({ ok: true });
  });

  api.post('/phrases', async (c) => {
    const corps = await lireCorps(c);
    const utilisateur = c.get('utilisateur');
    // La limite du jour passe avant les autres refus ; quand il n'y en a pas, le scellement la compte lui-même, sans lecture de plus.
    const scellement = await (async () => {
      const lu = valider(schemaCorpsScellement, corps);
      await refuserSiModere(lu.texte, 'texte');
      await refuserSiModere(lu.temoin, 'temoin');
      await refuserSiModere(lu.lieu, 'lieu');
      // La carte montre la phrase, le témoin et le lieu ensemble : des coordonnées coupées entre eux sont refusées aussi.
      const ensemble = coordonneesEntreChamps({ texte: lu.texte, temoin: lu.temoin, lieu: lu.lieu });
      if (ensemble) throw new ErreurRequete(ensemble, 422);
      return lu;
    })().catch(async (erreur: unknown) => {
      await verifierLimite(utilisateur);
      throw erreur;
    });
    const { texte, temoin, temoin_lien: temoinLien, lieu } = scellement;
    // L'instant est pris après la modération, qui peut attendre un classifieur, au moment d'écrire.
    const ligne = await depot.sceller(utilisateur, { texte, temoin, temoin_lien: temoinLien, lieu }, () => horloge.maintenant(), maxParJour).catch((erreur: unknown) => {
      // Le compte supprimé depuis la lecture de la session : la réponse d'une requête d'un compte supprimé.
      throw erreur instanceof CompteDisparu ? new ErreurRequete('non_connecte', 401) : erreur;
    });
    if (!ligne) throw new ErreurRequete('deja_scelle_aujourdhui', 429);
    return c.json(versPhrase(ligne), 201);
  });

  const phraseDuCompte = async (c: Context<{ Variables: Variables }>) => {
    const ligne = await depot.phrase(c.req.param('id') ?? '', c.get('utilisateur'));
    if (!ligne) throw new ErreurRequete('phrase_introuvable', 404);
    return ligne;
  };

  api.get('/phrases/:id', async (c) => c.json(versPhrase(await phraseDuCompte(c))));

  api.post('/phrases/:id/signer', async (c) => {
    const corps = await lireCorps(c);
    const ligne = await phraseDuCompte(c);
    if (!ligne.temoin) throw new ErreurRequete('signature_impossible', 409);
    if (ligne.temoin_signature) {
      // La même trace envoyée de nouveau (la réponse de la première s'est perdue) : répondue comme la première fois.
      const reprise = schemaCorpsSignature.safeParse(corps);
      if (!reprise.success || reprise.data.signature !== ligne.temoin_signature) throw new ErreurRequete('signature_impossible', 409);
    } else if (horloge.maintenant().getTime() - Date.parse(ligne.scellee_le) > DELAI_SIGNATURE_MS) {
      throw new ErreurRequete('signature_trop_tard', 409);
    }
    const { signature } = valider(schemaCorpsSignature, corps);
    // La fenêtre se revérifie dans la transaction qui signe, à son instant : c'est elle qui fait foi.
    const { issue, instant: signeeLe } = await depot.signer(ligne.id, ligne.utilisateur, signature, () => horloge.maintenant(), DELAI_SIGNATURE_MS);
    if (issue === 'trop_tard') throw new ErreurRequete('signature_trop_tard', 409);
    if (issue !== 'signee') throw new ErreurRequete('signature_impossible', 409);
    return c.json({ temoin_signee_le: signeeLe });
  });

  api.post('/phrases/:id/reveler', async (c) => {
    const corps = await lireCorps(c);
    const ligne = await phraseDuCompte(c);
    const { afficher_lien: afficher } = valider(schemaCorpsRevelation, corps);
    // Sans choix donné, on garde celui de la fois précédente (montré par défaut).
    const afficherLien = afficher ?? ligne.afficher_lien !== 0;
    const revelee = await depot.reveler(ligne.id, ligne.utilisateur, afficherLien, horloge.maintenant().toISOString());
    if (!revelee?.lien) throw new ErreurRequete('phrase_introuvable', 404);
    return c.json({ lien: revelee.lien, revelee_le: revelee.revelee_le, afficher_lien: revelee.afficher_lien !== 0 });
  });

  api.delete('/phrases/:id', async (c) => {
    if (!(await depot.supprimer(c.req.param('id'), c.get('utilisateur')))) throw new ErreurRequete('phrase_introuvable', 404);
    return c.body(null, 204);
  });

  api.delete('/compte', async (c) => {
    const corps = await lireCorps(c);
    valider(schemaCorpsSuppressionCompte, corps);
    await depot.supprimerCompte(c.get('utilisateur'));
    return c.body(null, 204);
  });

  api.all('*', () => {
    throw new ErreurRequete('introuvable', 404);
  });

  return api;
}
