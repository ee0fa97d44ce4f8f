/**
 * Met le texte dans le presse-papiers du navigateur. Vrai seulement quand il
 * y est : l'accès moderne d'abord, sinon l'ancienne commande de copie sur un
 * champ caché, qui répond elle-même si elle a pu se faire.
 */
export async function copierTexte(texte: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('presse_papiers_absent');
    await navigator.clipboard.writeText(texte);
    return true;
  } catch {
    return copierParCommande(texte);
  }
}

function copierParCommande(texte: string): boolean {
  const champ = document.createElement('textarea');
  champ.textContent = texte;
  document.body.appendChild(champ);
  champ.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(champ);
  }
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./pressePapiers.web'), typeof import('./pressePapiers')>;
