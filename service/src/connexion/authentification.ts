/**
 * La connexion : better-auth avec son greffon Expo, et Google — le vrai
 * quand ses identifiants sont réglés, sinon le fournisseur local enregistré
 * sous le même nom « google », pour que l'appli suive le même chemin.
 */
import { expo } from '@better-auth/expo';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { genericOAuth } from 'better-auth/plugins/generic-oauth';
import { kyselyAdapter } from '@better-auth/kysely-adapter';
import { pourJournal, resumeErreur } from '../defenses/lignesJournal.ts';
import { nomCookieEtat, nomCookieSession } from '../defenses/cookiesSession.ts';
import type { Base } from '../stockage/base.ts';
import { creerChampsPersonnels } from '../stockage/champsPersonnels.ts';
import { adaptateurChiffre, CHAMPS_CLE_COMPTE, chiffrerComptesAnciens, GREFFON_CLES_COMPTES } from '../stockage/comptesChiffres.ts';

export const SCHEMA_APPLI = 'quorvane';

export interface OptionsAuthentification {
  base: Base;
  urlPublique: string;
  secret: string;
  google?: { clientId: string; clientSecret: string };
  /**
   * Le fournisseur local : sa découverte (et donc ses jetons) sur la boucle locale, que le service
   * lit lui-même, et le début de la connexion à l'adresse publique, où va le navigateur.
   */
  local?: { urlDecouverte: string; urlAutorisation: string; clientId: string; clientSecret: string };
  /** Le prénom du profil d'un compte neuf, tiré du nom donné par le fournisseur ; vide sans elle. */
  prenomDepuisNom?: (nom: string) => Promise<string>;
  /** Journal des erreurs de la connexion, coupées et sans ce qui les accompagne. */
  journal?: (ligne: string) => void;
}

/** L'en-tête où le service pose l'adresse de la socket (ou celle vue par un proxy de confiance) avant de passer la requête à la connexion. */
export const ENTETE_ADRESSE = 'x-quorvane-adresse';

interface ProfilFournisseur {
  given_name?: unknown;
  email?: unknown;
}

/**
 * Le nom que better-auth garde pour l'utilisateur : son prénom chez le fournisseur, ou rien.
 * Jamais rien de tiré de l'adresse e-mail : ce nom devient le prénom des cartes publiques.
 */
function nomDepuisProfil(profil: ProfilFournisseur): string {
  return typeof profil.given_name === 'string' ? profil.given_name.trim() : '';
}

function options(o: OptionsAuthentification) {
  const origine = new URL(o.urlPublique).origin;
  const https = o.urlPublique.startsWith('https:');
  return {
    appName: 'Quorvane',
    baseURL: o.urlPublique,
    basePath: '/api/auth',
    secret: o.secret,
    // La même instance que le service (sur SQLite, ses requêtes attendent la fin des nôtres), les champs personnels chiffrés.
    database: (opts: BetterAuthOptions) => adaptateurChiffre(kyselyAdapter(o.base.db, o.base.moteur.reglagesConnexion)(opts), creerChampsPersonnels(o.secret)),
    trustedOrigins: [`${SCHEMA_APPLI}://`, origine],
    telemetry: { enabled: false },
    logger: {
      level: 'error' as const,
      // Le message seul, coupé : ce qui l'accompagne peut porter l'état ou le code envoyés par n'importe qui.
      log: (niveau: string, message: string, ...details: unknown[]) => {
        const resume = details.filter((d) => d !== undefined).map(resumeErreur);
        o.journal?.(pourJournal(`connexion ${niveau} : ${message}${resume.length ? ` (${resume.join(', ')})` : ''}`));
      },
    },
    // Les limites de débit sont posées devant la connexion par le service, sur l'adresse de la socket.
    // Celles de better-auth ne voient que X-Forwarded-For (que n'importe qui envoie), et sans lui
    // mettent tout le monde dans le même panier : on les coupe dans tous les modes.
    rateLimit: { enabled: false },
    // Tout échec d'un retour de connexion finit sur l'écran de connexion de l'appli, avec son code.
    onAPIError: { errorURL: `${o.urlPublique}/connexion` },
    advanced: {
      // Sur https, les cookies de session et d'état s'appellent `__Host-…` (Secure, Path=/, sans
      // Domain) : aucun sous-domaine voisin ne peut en poser un. `useSecureCookies` n'y mettrait que
      // `__Secure-`, qu'un voisin pose encore ; les autres cookies restent Secure.
      useSecureCookies: false,
      defaultCookieAttributes: { secure: https },
      cookies: { session_token: { name: nomCookieSession(https) }, state: { name: nomCookieEtat(https) } },
      ipAddress: { ipAddressHeaders: [ENTETE_ADRESSE] },
    },
    user: {
      additionalFields: {
        prenom: { type: 'string' as const, required: false, defaultValue: '', input: false },
        nom: { type: 'string' as const, required: false, defaultValue: '', input: false },
        ...CHAMPS_CLE_COMPTE,
      },
    },
    databaseHooks: {
      user: {
        create: {
          // Le prénom du profil part du prénom donné par le fournisseur, s'il passe les règles du profil.
          before: async (utilisateur: { name: string } & Record<string, unknown>) => ({
            data: { ...utilisateur, prenom: o.prenomDepuisNom ? await o.prenomDepuisNom(utilisateur.name ?? '') : '', nom: '' },
          }),
        },
      },
    },
    socialProviders: o.google
      ? {
          google: {
            clientId: o.google.clientId,
            clientSecret: o.google.clientSecret,
            mapProfileToUser: (profil: ProfilFournisseur) => ({ name: nomDepuisProfil(profil) }),
          },
        }
      : {},
    plugins: [
      expo(),
      GREFFON_CLES_COMPTES,
      ...(o.local
        ? [
            genericOAuth({
              config: [
                {
                  providerId: 'google',
                  name: 'Google (local)',
                  discoveryUrl: o.local.urlDecouverte,
                  authorizationUrl: o.local.urlAutorisation,
                  // Se déconnecter de l'appli ne passe pas par le fournisseur : il redemande le compte à chaque connexion.
                  disableProviderLogout: true,
                  clientId: o.local.clientId,
                  clientSecret: o.local.clientSecret,
                  scopes: ['openid', 'email', 'profile'],
                  // Toujours la page de connexion : on choisit le compte à chaque fois.
                  prompt: 'login' as const,
                  mapProfileToUser: (profil: ProfilFournisseur) => ({ name: nomDepuisProfil(profil) }),
                },
              ],
            }),
          ]
        : []),
    ],
  } satisfies BetterAuthOptions;
}

/**
 * Le schéma de la base, avant la connexion : ses tables d'abord (les nôtres y renvoient), puis les
 * nôtres, puis les comptes écrits en clair avant le chiffrement, sous un même verrou.
 */
export async function preparerSchema(o: OptionsAuthentification): Promise<void> {
  const { base } = o;
  await base.moteur.sousVerrouMigrations(async () => {
    const { runMigrations } = await getMigrations({ ...options(o), database: { db: base.db, ...base.moteur.reglagesConnexion } });
    await runMigrations();
    await base.moteur.migrer();
    await chiffrerComptesAnciens(base, creerChampsPersonnels(o.secret));
  });
}

/** La connexion, sur un schéma déjà prêt (preparerSchema). */
export async function creerAuthentification(o: OptionsAuthentification) {
  const auth = betterAuth(options(o));
  // Lance l'initialisation (découverte du fournisseur) avant la première requête.
  const contexte = await auth.$context;
  // Une découverte ratée ne fait que sauter le fournisseur : le service ne démarrerait pas sans connexion.
  if (o.local && !contexte.socialProviders.some((f) => f.id === 'google')) {
    throw new Error('Le fournisseur de connexion local ne répond pas à sa découverte.');
  }
  return auth;
}

export type Authentification = Awaited<ReturnType<typeof creerAuthentification>>;
