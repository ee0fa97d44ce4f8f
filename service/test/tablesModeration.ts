/** Passer une table de phrases au modérateur à règles et relever celles qui n'ont pas le code attendu. */
import { creerModerateur, type ChampModere } from '../src/moderation.ts';

const moderateur = creerModerateur();

/** Les phrases dont le verdict n'est pas `attendu`, avec le verdict obtenu : une liste vide quand tout va bien. */
export async function ecarts(textes: readonly string[], attendu: string | null, champ: ChampModere = 'texte'): Promise<string[]> {
  const ecarts: string[] = [];
  for (const texte of textes) {
    const code = await moderateur.examiner(texte, champ);
    if (code !== attendu) ecarts.push(`${texte} → ${code}`);
  }
  return ecarts;
}
