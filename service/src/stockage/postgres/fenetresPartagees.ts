/**
 * Les fenêtres des limites de débit dans une table que toutes les instances
 * partagent (PostgreSQL, table UNLOGGED : perdue à un arrêt brutal du
 * serveur, ce qui ne fait que rouvrir les fenêtres). Les requêtes comptées
 * pendant un même tour de la boucle sont une seule instruction : elle ouvre
 * la fenêtre de chaque clé, ou la recommence quand elle est finie, ou y
 * ajoute ses requêtes, et rend ce qu'elle compte désormais ; deux instances
 * ne peuvent pas laisser passer chacune la dernière place. Les fenêtres
 * suivent l'heure du système de chaque instance, jamais l'horloge que les
 * essais déplacent.
 */
import { sql } from 'kysely';
import { FENETRE_MS, type Decision, type Limiteur } from '../../defenses/limiteur.ts';
import type { Requetes } from '../base.ts';
import { preparerParLongueur } from '../requetePreparee.ts';
import { regrouper } from '../regroupement.ts';

/** Tous les combien de requêtes comptées une instance efface les fenêtres finies. */
const PURGE_TOUTES = 1000;

/**
 * Ouvre, recommence ou compte les fenêtres de plusieurs clés d'une seule instruction, chacune de
 * son nombre de requêtes, et rend ce que chacune compte désormais. Les valeurs : l'instant, la
 * durée des fenêtres, puis chaque clé suivie de son nombre.
 */
const COMPTER = preparerParLongueur((r, valeurs) => {
  const [instant, fenetreMs, ...paires] = valeurs;
  const finie = sql<boolean>`${instant} - limites_fenetres.debut >= ${fenetreMs}`;
  const lignes = [];
  for (let i = 0; i < paires.length; i += 2) lignes.push({ cle: paires[i] as string, debut: instant as number, nombre: paires[i + 1] as number });
  return r
    .insertInto('limites_fenetres')
    .values(lignes)
    .onConflict((oc) =>
      oc.column('cle').doUpdateSet({
        debut: sql<number>`CASE WHEN ${finie} THEN ${instant} ELSE limites_fenetres.debut END`,
        nombre: sql<number>`CASE WHEN ${finie} THEN excluded.nombre ELSE limites_fenetres.nombre + excluded.nombre END`,
      }),
    )
    .returning(['cle', 'debut', 'nombre']);
});

export function creerLimiteurPartage(
  db: Requetes,
  nom: string,
  max: number,
  options: { fenetreMs?: number; maintenant?: () => number } = {},
): Limiteur {
  const fenetreMs = options.fenetreMs ?? FENETRE_MS;
  const maintenant = options.maintenant ?? Date.now;
  let comptees = 0;

  // Les requêtes comptées ensemble (un même tour de la boucle) : une instruction pour toutes ; la
  // i-ième d'une même clé compte ce que la fenêtre comptait avant elles, plus i.
  const compter = regrouper(async (cles: readonly string[]): Promise<Decision[]> => {
    const instant = maintenant();
    // Chaque limite a ses clés : une adresse comptée pour la connexion ne l'est pas pour les ouvertures.
    const propres = cles.map((cle) => `${nom}\n${cle}`);
    const nombres = new Map<string, number>();
    for (const k of propres) nombres.set(k, (nombres.get(k) ?? 0) + 1);
    const { rows } = await COMPTER.executer(db, [instant, fenetreMs, ...[...nombres].flat()]);
    const fenetres = new Map(rows.map((l) => [l.cle, { debut: Number(l.debut), nombre: Number(l.nombre) }]));
    comptees += cles.length;
    if (comptees >= PURGE_TOUTES) {
      comptees = 0;
      await db.deleteFrom('limites_fenetres').where('debut', '<=', instant - fenetreMs).execute();
    }
    const deja = new Map<string, number>();
    return propres.map((k) => {
      const fenetre = fenetres.get(k);
      if (!fenetre) throw new Error('fenêtre de limite non rendue');
      const rang = (deja.get(k) ?? 0) + 1;
      deja.set(k, rang);
      const compte = fenetre.nombre - nombres.get(k)! + rang;
      if (compte > max) return { permis: false, reessayerDans: Math.max(1, Math.ceil((fenetre.debut + fenetreMs - instant) / 1000)) };
      return { permis: true, reessayerDans: 0 };
    });
  });

  return { consommer: compter };
}
