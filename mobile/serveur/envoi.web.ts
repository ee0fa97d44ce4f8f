/**
 * Envoi d'une requête dans le navigateur. Le cookie de session y est HttpOnly
 * et tenu par le navigateur (un script ne peut ni le lire ni le poser) : on
 * envoie sans en-tête « Cookie » et avec les identifiants de la même origine.
 * La version Android, dans envoi.ts, fait l'inverse.
 */
export function envoyer(adresse: string, methode: string, enTetes: Record<string, string>, corps?: string): Promise<Response> {
  const { Cookie: _cookie, ...autres } = enTetes;
  return fetch(adresse, {
    method: methode,
    headers: autres,
    body: corps,
    credentials: 'same-origin',
    cache: 'no-store',
  });
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./envoi.web'), typeof import('./envoi')>;
