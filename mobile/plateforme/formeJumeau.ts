/**
 * Tient un fichier `.web` à la forme de son jumeau natif : chaque export du natif existe dans la
 * variante web, à un type que les appelants du natif peuvent recevoir. Le fichier web l'écrit en
 * dernier, sous son propre nom et celui du jumeau :
 *
 *   export type FormeJumeau = MemeFormeQue<typeof import('./x.web'), typeof import('./x')>;
 *
 * L'examen des types de l'appli (tsconfig.json) lit './x' comme le jumeau natif et refuse tout
 * écart ; celui du web (tsconfig.web.json) lit './x' comme la variante web, et vérifie ses
 * appelants contre elle. Les types que les deux partagent vivent dans un fichier sans variante.
 */
export type MemeFormeQue<Web extends Natif, Natif> = Web;
