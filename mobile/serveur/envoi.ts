/**
 * Envoi d'une requête sur Android. Le fetch du téléphone garde sa propre
 * boîte à cookies : on l'écarte (credentials « omit ») pour que l'en-tête
 * « Cookie » posé par l'appli soit le seul envoyé. La version web, dans
 * envoi.web.ts, laisse au contraire le navigateur porter son cookie.
 */
export function envoyer(adresse: string, methode: string, enTetes: Record<string, string>, corps?: string): Promise<Response> {
  return fetch(adresse, {
    method: methode,
    headers: enTetes,
    body: corps,
    credentials: 'omit',
    cache: 'no-store',
  });
}
