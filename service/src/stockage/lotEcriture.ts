/**
 * Des écritures arrivées ensemble, validées ensemble (SQLite). Chaque
 * validation de SQLite attend le disque (synchronous = FULL) ; une seule
 * connexion écrit, l'une après l'autre. Ici, les écritures demandées
 * pendant un même tour de la boucle partagent une transaction : chacune y
 * passe à son tour, sous un point de sauvegarde à elle, et toutes sont
 * validées d'une seule écriture sur le disque.
 *
 * Chacune garde ce qu'elle aurait seule : une écriture qui échoue est
 * annulée jusqu'à son point de sauvegarde, sans rien défaire des autres, et
 * reçoit son erreur ; les autres ne sont acquittées qu'une fois la
 * transaction validée, et une validation qui échoue les fait toutes échouer.
 * Une écriture seule dans son lot passe sans point de sauvegarde, comme une
 * transaction ordinaire. `avantValidation` passe une fois par transaction,
 * après toutes ses écritures (le journal y signe la tête de leurs feuilles) ;
 * s'il échoue, toute la transaction est annulée.
 */
import { sql } from 'kysely';
import type { Requetes } from './base.ts';

/** Au plus tant d'écritures par transaction : les suivantes attendent la prochaine. */
export const LOT_MAX = 64;

interface Ecriture {
  travail: (trx: Requetes) => Promise<unknown>;
  resoudre: (valeur: unknown) => void;
  rejeter: (erreur: unknown) => void;
}

export interface LotEcriture {
  /** Fait `travail` dans une transaction partagée avec les écritures demandées en même temps ; rend son résultat une fois validée. */
  executer<T>(travail: (trx: Requetes) => Promise<T>): Promise<T>;
}

export function creerLotEcriture(db: Requetes, o: { max?: number; avantValidation?: (trx: Requetes) => Promise<void> } = {}): LotEcriture {
  const max = o.max ?? LOT_MAX;
  let file: Ecriture[] = [];
  let prevu = false;

  const prevoir = () => {
    if (prevu) return;
    prevu = true;
    setImmediate(() => void vider());
  };

  /** Le lot suivant, retiré de la file ; ce qui arrive ensuite fera le prochain. */
  const prendre = (): Ecriture[] => {
    prevu = false;
    const lot = file.slice(0, max);
    file = file.slice(max);
    if (file.length > 0) prevoir();
    return lot;
  };

  async function vider(): Promise<void> {
    let lot: Ecriture[] = [];
    const issues: ({ ok: true; valeur: unknown } | { ok: false; erreur: unknown })[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        // Le lot se prend une fois la connexion à lui : ce qui arrive pendant qu'il attendait en fait partie.
        lot = prendre();
        if (lot.length === 1) {
          issues.push({ ok: true, valeur: await lot[0]!.travail(trx) });
          await o.avantValidation?.(trx);
          return;
        }
        for (const e of lot) {
          await sql`SAVEPOINT lot`.execute(trx);
          try {
            const valeur = await e.travail(trx);
            await sql`RELEASE lot`.execute(trx);
            issues.push({ ok: true, valeur });
          } catch (erreur) {
            // Annuler jusqu'au point de sauvegarde : si SQLite a déjà annulé toute la transaction, cela échoue, et tout le lot avec.
            await sql`ROLLBACK TO lot`.execute(trx);
            await sql`RELEASE lot`.execute(trx);
            issues.push({ ok: false, erreur });
          }
        }
        await o.avantValidation?.(trx);
      });
    } catch (erreur) {
      // La transaction n'a pas même commencé (le fichier tenu par un autre processus) : le lot qu'elle aurait pris échoue.
      if (lot.length === 0) lot = prendre();
      for (const e of lot) e.rejeter(erreur);
      return;
    }
    lot.forEach((e, i) => {
      const issue = issues[i]!;
      if (issue.ok) e.resoudre(issue.valeur);
      else e.rejeter(issue.erreur);
    });
  }

  return {
    executer<T>(travail: (trx: Requetes) => Promise<T>): Promise<T> {
      return new Promise<T>((resoudre, rejeter) => {
        file.push({ travail, resoudre: resoudre as (valeur: unknown) => void, rejeter });
        prevoir();
      });
    },
  };
}
