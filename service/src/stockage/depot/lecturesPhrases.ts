/** Ce qu'on lit des phrases : celles d'un compte, une phrase, celle d'une carte, et le compte du jour. */
import type { Requetes } from '../base.ts';
import { preparer } from '../requetePreparee.ts';
import { estIdentifiant, lirePhrase, requetePhrases, type LignePhrase } from './lignesPhrases.ts';

/**
 * Reads the stored `nombre` for one account and one day, so the day's total comes from
 * `scellements_jour` without counting rows of `phrases`.
 */
const SCELLEES_LE = preparer((r, v: { utilisateur: string; jour: string }) =>
  r.selectFrom('scellements_jour').select('nombre').where('utilisateur', '=', v.utilisateur).where('jour', '=', v.jour),
);

export function creerLecturesPhrases(db: Requetes) {
  return {
    phrases: (utilisateur: string): Promise<LignePhrase[]> => requetePhrases(db, utilisateur).execute(),
    phrase: (id: string, utilisateur: string) => lirePhrase(db, id, utilisateur),
    // A code that fails `estIdentifiant` gives undefined without touching the database. Unlike the
    // two reads above, this one takes no account: the `lien` alone selects the full row.
    phraseParCarte: async (code: string): Promise<LignePhrase | undefined> =>
      !estIdentifiant(code) ? undefined : db.selectFrom('phrases').selectAll().where('lien', '=', code).executeTakeFirst(),
    async scelleesLe(utilisateur: string, jour: string): Promise<number> {
      // An account with no row for that day counts as 0, so callers get a number either way.
      return (await SCELLEES_LE.premiere(db, { utilisateur, jour }))?.nombre ?? 0;
    },
  };
}
