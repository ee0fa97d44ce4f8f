/** Éprouver le modérateur à règles sur des tables de phrases, dans les deux sens. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creerModerateur, type ChampModere } from '../src/moderation/moderation.ts';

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

/**
 * Une suite d'essais : chaque groupe de `refusees` doit recevoir `code`, chaque groupe
 * d'`inoffensives` passer ; un essai échoué liste toutes les phrases de son groupe qui ont raté.
 */
export function eprouverTables(
  titre: string,
  code: string,
  refusees: Record<string, readonly string[]>,
  inoffensives: Record<string, readonly string[]>,
): void {
  describe(titre, () => {
    for (const [genre, phrases] of Object.entries(refusees)) {
      it(`${code} : ${genre}`, async () => {
        assert.deepEqual(await ecarts(phrases, code), []);
      });
    }
    for (const [genre, phrases] of Object.entries(inoffensives)) {
      it(`passent : ${genre}`, async () => {
        assert.deepEqual(await ecarts(phrases, null), []);
      });
    }
  });
}
