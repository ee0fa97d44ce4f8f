/** Le scellement d'une phrase sous la limite du jour, avec sa feuille au journal public. */
import { randomUUID } from 'node:crypto';
import { aujourdhuiParis } from '@quorvane/regles/calendrier/calendrier';
import { sql, type QueryCreator } from 'kysely';
import type { Base, Requetes } from '../base.ts';
import { creerLotEcriture } from '../lotEcriture.ts';
import { preparer } from '../requetePreparee.ts';
import type { SchemaBase } from '../schema.ts';
import { HorsJournal, VALIDATION_SANS_DISQUE, type InscriptionJournal } from './inscriptionJournal.ts';
import type { Insertion, LignePhrase, NouvellePhrase } from './lignesPhrases.ts';

/** Compte un scellement du jour seulement sous la limite : rien de rendu, c'est la limite. */
const compterSousLimite = (r: QueryCreator<SchemaBase>, v: { utilisateur: string; jour: string; max: number }) =>
  r
    .insertInto('scellements_jour')
    .values({ utilisateur: v.utilisateur, jour: v.jour, nombre: 1 })
    .onConflict((oc) =>
      oc
        .columns(['utilisateur', 'jour'])
        .doUpdateSet({ nombre: sql<number>`scellements_jour.nombre + 1` })
        .where('scellements_jour.nombre', '<', v.max),
    )
    .returning('nombre');
const COMPTER_SOUS_LIMITE = preparer(compterSousLimite);

/** Une phrase à sceller telle que la base l'écrit, ses sels compris, et sa feuille pour la file du journal. */
type ScellementEnFile = Omit<LignePhrase, 'lien' | 'revelee_le' | 'afficher_lien' | 'temoin_signature' | 'temoin_signee_le' | 'journal_feuille' | 'journal_feuille_signature' | 'ordre'> & {
  max: number;
  hache: Buffer;
};

/**
 * Le scellement d'une seule instruction quand les feuilles passent par la file du séquenceur
 * (PostgreSQL) : le compte du jour sous la limite, puis, seulement s'il a compté, la phrase et sa
 * feuille dans la file. Une instruction est sa propre transaction : tout ou rien, sans aller-retour
 * pour l'ouvrir ni la valider, validée sans attendre le disque (VALIDATION_SANS_DISQUE). Rien de
 * rendu : la limite est atteinte.
 */
const SCELLER_PAR_FILE = preparer((r, v: ScellementEnFile) =>
  r
    .with('validation', (q) => q.selectNoFrom(VALIDATION_SANS_DISQUE.as('mode')))
    .with('compte', (q) => compterSousLimite(q, v))
    .with('file', (q) =>
      q
        .insertInto('journal_file')
        .columns(['phrase', 'genre', 'hache', 'instant'])
        .expression((e) => e.selectFrom('compte').select((s) => [s.val(v.id).as('phrase'), s.val('sceau').as('genre'), s.val(v.hache).as('hache'), s.val(v.scellee_le).as('instant')]))
        .returning('id'),
    )
    .insertInto('phrases')
    .columns(['id', 'utilisateur', 'texte', 'scellee_le', 'jour', 'temoin', 'temoin_lien', 'lieu', 'journal_sel', 'journal_sel_lien'])
    .expression((e) =>
      e
        .selectFrom(['compte', 'validation'])
        .select((s) => [
          s.val(v.id).as('id'),
          s.val(v.utilisateur).as('utilisateur'),
          s.val(v.texte).as('texte'),
          s.val(v.scellee_le).as('scellee_le'),
          s.val(v.jour).as('jour'),
          s.val(v.temoin).as('temoin'),
          s.val(v.temoin_lien).as('temoin_lien'),
          s.val(v.lieu).as('lieu'),
          s.val(v.journal_sel).as('journal_sel'),
          s.val(v.journal_sel_lien).as('journal_sel_lien'),
        ]),
    )
    .returningAll(),
);

/** Un scellement validé dont la feuille n'a pas eu sa tête à temps : il a été retiré. */
const HORS_JOURNAL = Symbol('hors du journal');

/**
 * Le compte d'un scellement supprimé entre la lecture de sa session et l'écriture : rien n'est
 * écrit, et la requête est répondue comme celle d'un compte déjà supprimé.
 */
export class CompteDisparu extends Error {
  constructor() {
    super('compte supprimé pendant la requête');
  }
}

/** L'écriture d'une ligne liée à un compte qui n'existe plus : la clé étrangère refusée, sur l'une ou l'autre base. */
function compteAbsent(erreur: unknown): boolean {
  const code = (erreur as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export function creerScellement(base: Base, inserer: Insertion, journal: InscriptionJournal | undefined) {
  const { db } = base;
  /**
   * La transaction d'un scellement. Sur SQLite, les scellements arrivés ensemble partagent la leur,
   * chacun sous son point de sauvegarde : une seule attente du disque pour tous. PostgreSQL valide
   * déjà ensemble les transactions de ses connexions.
   */
  const lot = base.type === 'sqlite' ? creerLotEcriture(db, { avantValidation: journal?.avantValidation }) : undefined;
  const ecrireScellement = <T>(travail: (trx: Requetes) => Promise<T>): Promise<T> =>
    lot ? lot.executer(travail) : db.transaction().execute(travail);

  /**
   * Sur PostgreSQL, le scellement d'une instruction (SCELLER_PAR_FILE). L'instant est pris une fois
   * la connexion obtenue, juste avant : l'instruction n'attend qu'un autre scellement du même
   * compte, lui-même d'une instruction, et la feuille arrive dans la file aussitôt après son instant.
   */
  const scellerParFile = (j: InscriptionJournal, utilisateur: string, nouvelle: NouvellePhrase, maintenant: () => Date, max: number): Promise<LignePhrase | null> =>
    db.connection().execute(async (connexion) => {
      const moment = maintenant();
      const champs = {
        texte: nouvelle.texte,
        scellee_le: moment.toISOString(),
        jour: aujourdhuiParis(moment),
        temoin: nouvelle.temoin ?? null,
        temoin_lien: nouvelle.temoin_lien ?? null,
        lieu: nouvelle.lieu ?? null,
      };
      const { sel, selLien, hache } = j.feuilleSceau(champs);
      const ligne = await SCELLER_PAR_FILE.premiere(connexion, { id: randomUUID(), utilisateur, ...champs, journal_sel: sel, journal_sel_lien: selLien, max, hache: Buffer.from(hache) });
      return ligne ?? null;
    });

  /** Un scellement, ou HORS_JOURNAL quand sa feuille n'a pas eu sa tête à temps (il a alors été retiré). */
  const scellerUneFois = async (utilisateur: string, nouvelle: NouvellePhrase, maintenant: () => Date, maxParJour: number): Promise<LignePhrase | null | typeof HORS_JOURNAL> => {
    const ligne = journal?.parFile ? await scellerParFile(journal, utilisateur, nouvelle, maintenant, maxParJour) : await ecrireScellement(async (trx) => {
      let moment = maintenant();
      const jour = aujourdhuiParis(moment);
      if (!(await COMPTER_SOUS_LIMITE.premiere(trx, { utilisateur, jour, max: maxParJour }))) return null;
      const apres = maintenant();
      // Minuit passé pendant l'attente : le scellement garde l'instant du jour compté.
      if (aujourdhuiParis(apres) === jour) moment = apres;
      const instant = moment.toISOString();
      const id = randomUUID();
      const champs = { texte: nouvelle.texte, scellee_le: instant, jour, temoin: nouvelle.temoin ?? null, temoin_lien: nouvelle.temoin_lien ?? null, lieu: nouvelle.lieu ?? null };
      // Dans la même transaction : un scellement confirmé est au journal, un refusé n'y est pas.
      const sceau = journal ? await journal.inscrireSceau(trx, champs) : undefined;
      return (await inserer.premiere(trx, { id, utilisateur, ...champs, journal_sel: sceau?.sel ?? null, journal_sel_lien: sceau?.selLien ?? null, journal_feuille: sceau?.rang ?? null })) ?? null;
    });
    if (!ligne || !journal) return ligne;
    return (await journal.apresScellement(ligne)) ?? HORS_JOURNAL;
  };

  return {
    /**
     * Scelle une phrase si la limite du jour le permet. La première
     * écriture compte le scellement sous la limite (une seule instruction,
     * rien de rendu quand elle est atteinte) : deux scellements simultanés,
     * même sur deux instances, ne peuvent pas passer tous les deux la
     * dernière place. Sur PostgreSQL, le tout est une instruction
     * (scellerParFile). Sinon, dans une transaction (sur SQLite, partagée
     * avec les scellements arrivés ensemble), l'instant est repris après le
     * compte (qui peut attendre qu'un autre scellement du compte se termine),
     * juste avant d'écrire la feuille : entre lui et la validation, presque
     * rien, et la tête qui couvre la feuille suit de près son instant.
     * Null quand la limite est atteinte. Un scellement dont la feuille n'a
     * pas eu sa tête à temps (une attente de plus d'une seconde, sur
     * PostgreSQL) a été entièrement retiré : il est refait une fois, à un
     * instant neuf, avant de répondre HorsJournal. Le compte supprimé
     * pendant ce temps : CompteDisparu, sans rien d'écrit.
     */
    async sceller(utilisateur: string, nouvelle: NouvellePhrase, maintenant: () => Date, maxParJour: number): Promise<LignePhrase | null> {
      for (let essai = 1; ; essai++) {
        const journalee = await scellerUneFois(utilisateur, nouvelle, maintenant, maxParJour).catch((erreur: unknown) => {
          throw compteAbsent(erreur) ? new CompteDisparu() : erreur;
        });
        if (journalee !== HORS_JOURNAL) return journalee;
        if (essai === 2) throw new HorsJournal();
      }
    },

  };
}
