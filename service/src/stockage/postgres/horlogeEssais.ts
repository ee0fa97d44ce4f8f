/**
 * L'horloge des essais partagée par les instances d'une même base PostgreSQL (commandes d'essai
 * actives seulement) : l'instance qui la déplace écrit son déplacement dans la base ; chaque
 * instance le relit toutes les RELECTURE_MS et à chaque lecture de son horloge par les essais,
 * et le reprend quand sa version a changé. Un essai qui déplace l'horloge d'une instance lit
 * donc celle de l'autre avant de s'en servir.
 */
import type { Requetes } from '../base.ts';
import type { Horloge, PartageHorloge } from '../horloge.ts';

const NOM = 'essais';
const RELECTURE_MS = 50;


export function partagerHorloge(db: Requetes, horloge: Horloge, noter: (ligne: string) => void): PartageHorloge {
  // Les versions ne font que croître : une relecture partie avant une publication ne la défait pas.
  let vue = 0;
  const relire = async () => {
    const ligne = await db.selectFrom('horloge_essais').select(['version', 'figee', 'decalage']).where('nom', '=', NOM).executeTakeFirst();
    if (!ligne || Number(ligne.version) <= vue) return;
    vue = Number(ligne.version);
    horloge.reprendre({ figee: ligne.figee === null ? null : Number(ligne.figee), decalage: Number(ligne.decalage) });
  };
  const minuterie = setInterval(() => {
    relire().catch((e: unknown) => noter(`horloge des essais : ${e instanceof Error ? e.message : String(e)}`));
  }, RELECTURE_MS);
  minuterie.unref();
  return {
    async publier() {
      const { figee, decalage } = horloge.deplacement();
      const ligne = await db
        .insertInto('horloge_essais')
        .values({ nom: NOM, version: 1, figee, decalage })
        .onConflict((oc) => oc.column('nom').doUpdateSet((eb) => ({ version: eb('horloge_essais.version', '+', 1), figee, decalage })))
        .returning('version')
        .executeTakeFirstOrThrow();
      // Une relecture plus ancienne a pu passer pendant l'écriture : ce déplacement reste celui d'ici.
      vue = Math.max(vue, Number(ligne.version));
      horloge.reprendre({ figee, decalage });
    },
    relire,
    arreter: () => clearInterval(minuterie),
  };
}
