/**
 * Le navigateur intégré du téléphone, pour les essais qui traversent le vrai service : à la
 * place de la session de connexion d'expo-web-browser, un client HTTP qui suit les redirections
 * du service et du fournisseur local, garde ses propres cookies (à part de ceux de l'appli,
 * comme Chrome les garde à part du stockage sécurisé), remplit la page du fournisseur, et rend à
 * l'appli l'adresse `quorvane://…` par laquelle il revient, comme le lien profond la rendrait.
 */

export interface CompteEssai {
  email: string;
  prenom?: string;
}

/** Ce que fait la personne chez le fournisseur. */
export type Geste =
  /** Elle se connecte avec ce compte. */
  | { compte: CompteEssai }
  /** Elle refuse : le fournisseur revient au service avec « access_denied ». */
  | { refus: true }
  /** Elle attend trop : la connexion a expiré chez le fournisseur quand elle envoie la page. */
  | { attente: CompteEssai };

export type FinNavigateur = { type: 'success'; url: string } | { type: 'dismiss' };

interface Cookie {
  valeur: string;
  chemin: string;
}

const AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

const decoderHtml = (texte: string) => texte.replace(/&amp;/g, '&').replace(/&quot;/g, '"');

export function creerNavigateur(envoyerHttp: typeof fetch) {
  /** Les cookies, par origine puis par « nom chemin ». */
  const pots = new Map<string, Map<string, Cookie>>();
  /** Tous les Set-Cookie reçus, dans l'ordre. */
  const recus: string[] = [];

  const pot = (adresse: string) => {
    const origine = new URL(adresse).origin;
    let p = pots.get(origine);
    if (!p) pots.set(origine, (p = new Map()));
    return p;
  };

  const recevoir = (reponse: Response, adresse: string) => {
    for (const entete of reponse.headers.getSetCookie()) {
      recus.push(entete);
      const [paire = '', ...attributs] = entete.split(';');
      const egal = paire.indexOf('=');
      if (egal <= 0) continue;
      const nom = paire.slice(0, egal).trim();
      const valeur = paire.slice(egal + 1).trim();
      const chemin = attributs.map((a) => /^\s*path=(.*)$/i.exec(a)?.[1]?.trim()).find((c) => c !== undefined) ?? '/';
      if (/max-age=0\b/i.test(entete) || valeur === '') pot(adresse).delete(`${nom} ${chemin}`);
      else pot(adresse).set(`${nom} ${chemin}`, { valeur, chemin });
    }
  };

  const enteteCookie = (adresse: string) => {
    const { pathname } = new URL(adresse);
    return [...pot(adresse)]
      .filter(([, c]) => c.chemin === '/' || pathname === c.chemin || pathname.startsWith(c.chemin.endsWith('/') ? c.chemin : `${c.chemin}/`))
      .map(([cle, c]) => `${cle.slice(0, cle.indexOf(' '))}=${c.valeur}`)
      .join('; ');
  };

  const aller = async (adresse: string, init: RequestInit = {}) => {
    const entetes = new Headers(init.headers);
    entetes.set('user-agent', AGENT);
    const cookies = enteteCookie(adresse);
    if (cookies) entetes.set('cookie', cookies);
    const reponse = await envoyerHttp(adresse, { ...init, headers: entetes, redirect: 'manual' });
    recevoir(reponse, adresse);
    return reponse;
  };

  return {
    recus,
    /** Vrai quand le navigateur tient un cookie de ce nom (sous un préfixe __Host- ou non). */
    tient: (nom: string) => [...pots.values()].some((p) => [...p.keys()].some((cle) => cle.split(' ')[0]?.endsWith(nom))),

    /** De `depart` jusqu'au retour dans l'appli (une adresse qui commence par `retour`), ou jusqu'à une page qu'on ne peut que fermer. */
    async ouvrir(depart: string, retour: string, geste: Geste): Promise<FinNavigateur> {
      let adresse = depart;
      let reponse = await aller(adresse);
      let etat = '';
      for (let pas = 0; pas < 30; pas++) {
        if (reponse.status >= 300 && reponse.status < 400) {
          const location = reponse.headers.get('location') ?? '';
          await reponse.arrayBuffer();
          if (location.startsWith(retour)) return { type: 'success', url: location };
          adresse = new URL(location, adresse).toString();
          etat = new URL(adresse).searchParams.get('state') ?? etat;
          reponse = await aller(adresse);
          continue;
        }
        const page = await reponse.text();
        // Une page qui ramène à l'appli (la connexion expirée chez le fournisseur) : on la touche.
        const lien = new RegExp(`href="(${retour.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^"]*)"`).exec(page)?.[1];
        if (lien) return { type: 'success', url: decoderHtml(lien) };
        const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
        if (!action) return { type: 'dismiss' };
        if ('refus' in geste) {
          adresse = new URL(`/api/auth/callback/google?error=access_denied&state=${encodeURIComponent(etat)}`, adresse).toString();
          reponse = await aller(adresse);
          continue;
        }
        const compte = 'compte' in geste ? geste.compte : geste.attente;
        // L'interaction du fournisseur a expiré : son cookie n'est plus là.
        if ('attente' in geste) for (const cle of [...pot(adresse).keys()]) if (cle.includes(' /fournisseur')) pot(adresse).delete(cle);
        adresse = new URL(decoderHtml(action), adresse).toString();
        reponse = await aller(adresse, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: compte.email, prenom: compte.prenom ?? '' }).toString(),
        });
      }
      return { type: 'dismiss' };
    },
  };
}

export type NavigateurConnexion = ReturnType<typeof creerNavigateur>;
