/**
 * Les fenêtres des limites de débit dans une table que toutes les instances
 * partagent (PostgreSQL, table UNLOGGED : perdue à un arrêt brutal du
 * serveur, ce qui ne fait que rouvrir les fenêtres). Chaque requête comptée
 * est une seule instruction : elle ouvre la fenêtre de sa clé, ou la
 * recommence quand elle est finie, ou y ajoute un, et rend ce qu'elle compte
 * désormais ; deux instances ne peuvent pas laisser passer chacune la
 * dernière place. Les fenêtres suivent l'heure du système de chaque
 * instance, jamais l'horloge que les essais déplacent.
 */
import { sql } from 'kysely';
import type { Base } from '../stockage/base.ts';
import { preparer } from '../stockage/requetePreparee.ts';
import { FENETRE_MS, type Decision, type Limiteur } from './limiteur.ts';

/** Tous les combien de requêtes comptées une instance efface les fenêtres finies. */
const PURGE_TOUTES = 1000;

/** Ouvre, recommence ou compte la fenêtre d'une clé, d'une seule instruction, et rend ce qu'elle compte. */
const COMPTER = preparer((r, v: { cle: string; instant: number; fenetreMs: number }) => {
  const finie = sql<boolean>`${v.instant} - limites_fenetres.debut >= ${v.fenetreMs}`;
  return r
    .insertInto('limites_fenetres')
    .values({ cle: v.cle, debut: v.instant, nombre: 1 })
    .onConflict((oc) =>
      oc.column('cle').doUpdateSet({
        debut: sql<number>`CASE WHEN ${finie} THEN ${v.instant} ELSE limites_fenetres.debut END`,
        nombre: sql<number>`CASE WHEN ${finie} THEN 1 ELSE limites_fenetres.nombre + 1 END`,
      }),
    )
    .returning(['debut', 'nombre']);
});

export function creerLimiteurPartage(
  base: Base,
  nom: string,
  max: number,
  options: { fenetreMs?: number; maintenant?: () => number } = {},
): Limiteur {
  const fenetreMs = options.fenetreMs ?? FENETRE_MS;
  const maintenant = options.maintenant ?? Date.now;
  let comptees = 0;

  return {
    async consommer(cle): Promise<Decision> {
      const instant = maintenant();
      // Chaque limite a ses clés : une adresse comptée pour la connexion ne l'est pas pour les ouvertures.
      const ligne = await COMPTER.premiere(base.db, { cle: `${nom}\n${cle}`, instant, fenetreMs });
      if (!ligne) throw new Error('fenêtre de limite non rendue');
      if (++comptees % PURGE_TOUTES === 0) {
        await base.db.deleteFrom('limites_fenetres').where('debut', '<=', instant - fenetreMs).execute();
      }
      if (ligne.nombre > max) return { permis: false, reessayerDans: Math.max(1, Math.ceil((ligne.debut + fenetreMs - instant) / 1000)) };
      return { permis: true, reessayerDans: 0 };
    },
  };
}
