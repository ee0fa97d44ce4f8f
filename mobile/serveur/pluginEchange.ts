import { getSetCookie, storageAdapter } from '@better-auth/expo/client';
import type { BetterAuthClientPlugin, BetterFetch } from 'better-auth/client';

import { octetsAuHasard, sha256 } from '@/plateforme/cryptographie';
import { stockageSecurise } from '@/plateforme/stockageSecurise';

import type { ResultatConnexion } from './clientConnexion';
import type { OptionsEchange, PluginEchange } from './formePluginsConnexion';
import { COOKIE_ECHANGE, ENTETE_VERIFICATEUR } from './nomsEchange';

export type { OptionsEchange } from './formePluginsConnexion';

function base64url(octets: Uint8Array): string {
  let binaire = '';
  for (const octet of octets) binaire += String.fromCharCode(octet);
  return btoa(binaire).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Les cookies d'une connexion en cours : le code d'échange, et l'état que le début a rendu (le navigateur s'en sert, pas l'appli). */
const COOKIE_DE_CONNEXION = new RegExp(`^(?:${COOKIE_ECHANGE.replace('.', '\\.')}|(?:__Host-|__Secure-)?better-auth\\.state)$`);

/** Les cookies gardés par le client (le JSON du client d'Expo), sans ceux d'une connexion en cours. */
function sansCookiesDeConnexion(cookies: string | null): string {
  try {
    const lus = JSON.parse(cookies ?? '{}') as Record<string, unknown>;
    for (const nom of Object.keys(lus)) if (COOKIE_DE_CONNEXION.test(nom)) delete lus[nom];
    return JSON.stringify(lus);
  } catch {
    return '{}';
  }
}

/**
 * Ce que l'appli ajoute au client de connexion d'Expo pour son retour par le navigateur : le
 * serveur ne lui rend pas le jeton de session dans l'adresse, mais un code d'échange qui ne vaut
 * qu'avec un vérificateur que l'appli seule garde (PKCE, RFC 7636). Elle en tire un à chaque
 * connexion, envoie au début son défi (SHA-256), le garde dans le stockage sécurisé sous son
 * préfixe, et le présente à l'échange, dans un en-tête, une seule fois : il est oublié dès qu'il
 * part. Le code, lui, est rangé avec les autres cookies le temps de l'échange ; ni lui ni l'état
 * de la connexion n'y restent ensuite.
 */
export function pluginEchange(options: OptionsEchange): PluginEchange {
  const cleVerificateur = `${options.prefixe}_verificateur`;
  // La même clé que le client d'Expo, par le même adaptateur : leurs écritures passent à la suite.
  const cleCookies = `${options.prefixe}_cookie`;
  const stockage = storageAdapter(stockageSecurise);

  return {
    id: 'quorvane-echange',
    getActions: ($fetch: BetterFetch) => ({
      /** Tire un vérificateur neuf, le garde, et rend son défi. */
      preparerEchange: async (): Promise<string> => {
        const verificateur = base64url(octetsAuHasard(32));
        await stockage.setItemAsync(cleVerificateur, verificateur);
        return base64url(await sha256(verificateur));
      },
      /** Où le navigateur de l'appli part (le relais du serveur), et par où il revient. */
      relais: (autorisation: string) => ({
        adresse: `${options.urlServeur}/api/auth/expo-authorization-proxy?authorizationURL=${encodeURIComponent(autorisation)}`,
        retour: `${options.scheme}://`,
      }),
      /**
       * L'adresse par laquelle le navigateur est revenu : son erreur (le code que l'écran montre), ou
       * son code d'échange, échangé aussitôt contre la session ; le client d'Expo range alors le
       * cookie de session et prévient ceux qui suivent la session.
       */
      recevoirRetour: async (adresse: string): Promise<ResultatConnexion> => {
        const verificateur = await stockage.getItemAsync(cleVerificateur);
        // Il ne part qu'une fois.
        await stockage.setItemAsync(cleVerificateur, '');
        let url: URL;
        try {
          url = new URL(adresse);
        } catch {
          return { error: { message: null } };
        }
        const erreur = url.searchParams.get('error');
        if (erreur) return { error: { message: erreur } };
        const cookie = url.searchParams.get('cookie');
        if (!cookie || !verificateur) return { error: { message: null } };
        await stockage.setItemAsync(cleCookies, getSetCookie(cookie, (await stockage.getItemAsync(cleCookies)) ?? undefined));
        const echange = await $fetch<{ session?: unknown } | null>('/get-session', { method: 'GET', headers: { [ENTETE_VERIFICATEUR]: verificateur } });
        if (echange.error) return { error: { message: echange.error.message ?? null } };
        return echange.data?.session ? { error: null } : { error: { message: null } };
      },
      /** La connexion finie, qu'elle ait abouti ou non : ni vérificateur, ni code, ni état ne restent. */
      oublierDepart: async (): Promise<void> => {
        await stockage.setItemAsync(cleVerificateur, '');
        await stockage.setItemAsync(cleCookies, sansCookiesDeConnexion(await stockage.getItemAsync(cleCookies)));
      },
    }),
  } satisfies BetterAuthClientPlugin;
}
