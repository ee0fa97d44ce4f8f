/**
 * Le jeton que `npm start` tire à chaque démarrage (JETON_DEMARRAGE) : le service le rend dans cet
 * en-tête de chacune de ses réponses. La sonde du script reconnaît ainsi son propre service, et
 * pas un autre programme qui tiendrait déjà le port. Sans jeton, rien n'est ajouté.
 */
export const ENTETE_JETON_DEMARRAGE = 'x-quorvane-demarrage';

/** Le jeton de ce démarrage, ou rien : seuls des caractères sûrs dans un en-tête sont gardés. */
export function lireJetonDemarrage(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const jeton = env.JETON_DEMARRAGE ?? '';
  return /^[A-Za-z0-9_-]{16,128}$/.test(jeton) ? jeton : undefined;
}
