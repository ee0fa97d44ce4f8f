/** Les phrases, les scellements du jour et les ouvertures, en SQL paramétré seulement. */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Phrase } from '@quorvane/regles/enregistrements';
import { aujourdhuiParis } from '@quorvane/regles/calendrier';
import { estCodeLien, type CodeLien } from '@quorvane/regles/temoins';
import { sql, type QueryCreator, type Selectable } from 'kysely';
import { TABLES_EFFACEES, viderJournalEcriture, type Base, type Requetes } from './base.ts';
import { colonnesChiffrees, compteLu, type ChampsPersonnels } from './champsPersonnels.ts';
import { cleCompteLocal } from './comptesChiffres.ts';
import { creerLotEcriture } from './lotEcriture.ts';
import { preparer } from './requetePreparee.ts';
import type { SchemaBase, TablePhrases } from './schema.ts';

/** Une phrase telle que la base la rend ; l'ordre d'insertion n'est pas toujours lu. */
export type LignePhrase = Omit<Selectable<TablePhrases>, 'ordre'> & { ordre?: number | null };

export interface NouvellePhrase {
  texte: string;
  temoin?: string | undefined;
  temoin_lien?: CodeLien | undefined;
  lieu?: string | undefined;
}

export interface LigneUtilisateur {
  id: string;
  email: string;
  name: string;
  prenom: string | null;
  nom: string | null;
}

/** Un enregistrement `Phrase` tel que l'appli le lit : les champs vides sont omis. */
export function versPhrase(l: LignePhrase): Phrase {
  const phrase: Phrase = {
    id: l.id,
    texte: l.texte,
    scellee_le: l.scellee_le,
    jour: l.jour,
    afficher_lien: l.afficher_lien !== 0,
  };
  for (const champ of ['temoin', 'temoin_lien', 'lieu', 'lien', 'revelee_le', 'temoin_signature', 'temoin_signee_le'] as const) {
    const valeur = l[champ];
    if (valeur === null || valeur === '') continue;
    // La base ne garde que des liens lus par le scellement ; un autre code ne sort pas.
    if (champ === 'temoin_lien') {
      if (estCodeLien(valeur)) phrase.temoin_lien = valeur;
    } else {
      phrase[champ] = valeur;
    }
  }
  return phrase;
}

/** Les phrases d'un compte, de la plus récente à la plus ancienne : la même requête sert la boucle et les fils de lecture. */
export function requetePhrases(db: Requetes, utilisateur: string) {
  return db.selectFrom('phrases').selectAll().where('utilisateur', '=', utilisateur).orderBy('scellee_le', 'desc').orderBy('ordre', 'desc');
}

/**
 * Les identifiants de phrase (UUID) et les codes de carte (base64url) n'ont que ces caractères : un
 * autre texte ne désigne rien, et ne va pas jusqu'à la base (PostgreSQL refuse l'octet nul d'un texte).
 */
const IDENTIFIANT = /^[A-Za-z0-9_-]{1,100}$/;

/** Un code de carte : 144 bits tirés au hasard, en base64url. */
export function tirerCodeCarte(): string {
  return randomBytes(18).toString('base64url');
}

// Les requêtes de chaque scellement, compilées une fois.
const LIRE_PHRASE = preparer((r, v: { id: string; utilisateur: string }) =>
  r.selectFrom('phrases').selectAll().where('id', '=', v.id).where('utilisateur', '=', v.utilisateur),
);
const SCELLEES_LE = preparer((r, v: { utilisateur: string; jour: string }) =>
  r.selectFrom('scellements_jour').select('nombre').where('utilisateur', '=', v.utilisateur).where('jour', '=', v.jour),
);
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
 * Ce qui n'est acquitté qu'une fois sa feuille pliée (un scellement, une signature, sur PostgreSQL)
 * se valide sans attendre le disque : le pli qui l'acquitte attend le sien, et le journal
 * d'écriture, écrit dans l'ordre, emporte sur le disque tout ce qui le précède. Une panne avant le
 * pli perd ce qui n'a jamais été acquitté, rien d'autre ; une validation de moins à attendre.
 */
const VALIDATION_SANS_DISQUE = sql<string>`set_config('synchronous_commit', 'off', true)`;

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

/** Les champs d'une phrase que sa feuille au journal engage. */
type ChampsScelles = Pick<LignePhrase, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>;

/**
 * Ce que le dépôt demande au journal des scellements, dans et après ses
 * transactions (`trx`). Le dépôt ne connaît du journal que ces appels :
 * c'est le journal qui lit le dépôt, jamais l'inverse.
 */
export interface InscriptionJournal {
  /** Dans la transaction du scellement, quand les feuilles ne passent pas par une file : rend les sels et le rang de la feuille, à écrire avec la phrase. */
  inscrireSceau(trx: Requetes, champs: ChampsScelles): Promise<{ sel: string; selLien: string; rang: number }>;
  /** Quand les feuilles ne passent pas par une file : juste avant la validation d'une transaction de scellements, la tête de leurs feuilles. */
  readonly avantValidation: ((trx: Requetes) => Promise<void>) | undefined;
  /**
   * Après la validation du scellement, avec la phrase relue : la phrase avec le rang de sa feuille, ou
   * null quand sa feuille n'a pas eu sa tête à temps (la phrase est alors retirée).
   */
  apresScellement(phrase: LignePhrase): Promise<LignePhrase | null>;
  /** Vrai quand les feuilles attendent dans la file du séquenceur (PostgreSQL) : le dépôt y met celle d'un scellement avec sa phrase. */
  readonly parFile: boolean;
  /** Les sels d'un scellement et sa feuille, sans rien écrire : ce que le dépôt met dans la file quand `parFile`. */
  feuilleSceau(champs: ChampsScelles): { sel: string; selLien: string; hache: Uint8Array };
  /** Dans la transaction de la signature, avec la phrase signée. */
  inscrireSignature(trx: Requetes, phrase: LignePhrase): Promise<void>;
  /** Après la validation de la signature, avec la phrase relue : faux quand sa feuille n'a pas eu sa tête à temps (la signature est alors retirée). */
  apresSignature(phrase: LignePhrase): Promise<boolean>;
}

/**
 * Un scellement ou une signature validés dont la feuille n'a pas eu sa tête à temps : ils ont été
 * retirés, rien n'est acquitté, on peut recommencer.
 */
const HORS_JOURNAL = Symbol('hors du journal');

export class HorsJournal extends Error {
  constructor() {
    super('feuille sans tête à temps');
  }
}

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

/** Ce que rend une signature : posée, arrivée après la fenêtre, ou impossible (pas de témoin, déjà signée, inconnue). Voir aussi HorsJournal. */
export type IssueSignature = 'signee' | 'trop_tard' | 'impossible';

/**
 * Sans journal public, les scellements n'y sont pas inscrits : seul le
 * service en marche en a un ; les outils qui sèment des phrases datées du
 * passé n'en ont pas, car une feuille ne porte jamais un instant ancien.
 * Sans `champs` (le chiffrement des champs personnels, tiré du secret), il
 * ne lit ni n'écrit aucun compte.
 */
export function creerDepot(base: Base, journal?: InscriptionJournal, champs?: ChampsPersonnels) {
  const { db } = base;
  const personnels = (): ChampsPersonnels => {
    if (!champs) throw new Error('dépôt sans le chiffrement des comptes');
    return champs;
  };
  /** Un compte et sa clé ; ses champs rendus en clair. */
  const lireUtilisateur = async (ou: (q: ReturnType<typeof requeteUtilisateur>) => ReturnType<typeof requeteUtilisateur>): Promise<LigneUtilisateur | undefined> => {
    const l = await ou(requeteUtilisateur()).executeTakeFirst();
    if (!l) return undefined;
    return compteLu(personnels(), l);
  };
  const requeteUtilisateur = () =>
    db
      .selectFrom('user as u')
      .leftJoin('cles_comptes as k', 'k.id', 'u.cle_compte')
      .select(['u.id', 'u.email', 'u.email_chiffre', 'u.name', 'u.prenom', 'u.nom', 'k.cle']);
  const phrase = async (r: Requetes, id: string, utilisateur: string): Promise<LignePhrase | undefined> =>
    !IDENTIFIANT.test(id) ? undefined : LIRE_PHRASE.premiere(r, { id, utilisateur });

  /** Compte un scellement du jour sans limite (les semis). */
  const compter = (r: Requetes, utilisateur: string, jour: string) =>
    r
      .insertInto('scellements_jour')
      .values({ utilisateur, jour, nombre: 1 })
      .onConflict((oc) => oc.columns(['utilisateur', 'jour']).doUpdateSet({ nombre: sql<number>`scellements_jour.nombre + 1` }))
      .execute();

  /** L'ordre d'insertion : PostgreSQL le tire de sa séquence ; sur SQLite, sous le verrou d'écriture, le suivant. */
  const ordre = base.type === 'sqlite' ? { ordre: sql<number>`(SELECT COALESCE(MAX(ordre), 0) + 1 FROM phrases)` } : {};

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

  /** Insère une phrase et la rend telle que la base l'a écrite. */
  const inserer = preparer((r, v: Omit<LignePhrase, 'lien' | 'revelee_le' | 'afficher_lien' | 'temoin_signature' | 'temoin_signee_le' | 'journal_feuille_signature' | 'ordre'>) =>
    r
      .insertInto('phrases')
      .values({
        id: v.id,
        utilisateur: v.utilisateur,
        texte: v.texte,
        scellee_le: v.scellee_le,
        jour: v.jour,
        temoin: v.temoin,
        temoin_lien: v.temoin_lien,
        lieu: v.lieu,
        journal_sel: v.journal_sel,
        journal_sel_lien: v.journal_sel_lien,
        journal_feuille: v.journal_feuille,
        ...ordre,
      })
      .returningAll(),
  );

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
    utilisateur: (id: string) => lireUtilisateur((q) => q.where('u.id', '=', id)),
    /** Le compte d'une adresse e-mail, cherché par son empreinte. */
    utilisateurParEmail: (email: string) => lireUtilisateur((q) => q.where('u.email', '=', personnels().empreinte(email))),
    /** Le prénom et le nom du profil, chiffrés sous la clé du compte. */
    async enregistrerProfil(id: string, prenom: string, nom: string): Promise<void> {
      const cle = (await requeteUtilisateur().where('u.id', '=', id).executeTakeFirst())?.cle;
      if (!cle) throw new Error('compte sans clé');
      await db.updateTable('user').set(colonnesChiffrees(personnels(), cle, { prenom, nom })).where('id', '=', id).execute();
    },
    phrases: (utilisateur: string): Promise<LignePhrase[]> => requetePhrases(db, utilisateur).execute(),
    phrase: (id: string, utilisateur: string) => phrase(db, id, utilisateur),
    phraseParCarte: async (code: string): Promise<LignePhrase | undefined> =>
      !IDENTIFIANT.test(code) ? undefined : db.selectFrom('phrases').selectAll().where('lien', '=', code).executeTakeFirst(),
    async scelleesLe(utilisateur: string, jour: string): Promise<number> {
      return (await SCELLEES_LE.premiere(db, { utilisateur, jour }))?.nombre ?? 0;
    },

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

    /**
     * Pose la signature si la phrase a un témoin, n'est pas encore signée et
     * a été scellée au plus `delaiMs` avant l'instant de la signature : la
     * fenêtre se vérifie dans la transaction qui signe, avec l'instant pris
     * sous le verrou du journal. Rend l'issue et cet instant. La même trace
     * envoyée de nouveau pour une phrase déjà signée avec elle (la réponse de
     * la première s'est perdue) est signée de la même façon, à l'instant de la
     * première, une fois sa feuille sous une tête.
     */
    async signer(
      id: string,
      utilisateur: string,
      signature: string,
      maintenant: () => Date,
      delaiMs: number,
    ): Promise<{ issue: IssueSignature; instant: string }> {
      const resultat = await db.transaction().execute(async (trx): Promise<{ issue: IssueSignature; instant: string }> => {
        if (journal?.parFile) await sql`SELECT ${VALIDATION_SANS_DISQUE}`.execute(trx);
        const moment = maintenant();
        const instant = moment.toISOString();
        const scelleeDepuis = new Date(moment.getTime() - delaiMs).toISOString();
        const maj = await trx
          .updateTable('phrases')
          .set({ temoin_signature: signature, temoin_signee_le: instant })
          .where('id', '=', id)
          .where('utilisateur', '=', utilisateur)
          .where('temoin', 'is not', null)
          .where('temoin', '!=', '')
          .where('temoin_signature', 'is', null)
          .where('scellee_le', '>=', scelleeDepuis)
          .executeTakeFirst();
        const ligne = await phrase(trx, id, utilisateur);
        if (maj.numUpdatedRows !== 1n) {
          if (ligne?.temoin_signature === signature && ligne.temoin_signee_le) return { issue: 'signee', instant: ligne.temoin_signee_le };
          const tard = ligne?.temoin && !ligne.temoin_signature && ligne.scellee_le < scelleeDepuis;
          return { issue: tard ? 'trop_tard' : 'impossible', instant };
        }
        if (ligne) await journal?.inscrireSignature(trx, ligne);
        return { issue: 'signee', instant };
      });
      const ligne = resultat.issue === 'signee' ? await phrase(db, id, utilisateur) : undefined;
      if (ligne && journal && !(await journal.apresSignature(ligne))) throw new HorsJournal();
      return resultat;
    },

    /** Révèle la phrase : le premier appel tire le code de la carte, les suivants le gardent. */
    reveler(id: string, utilisateur: string, afficherLien: boolean, instant: string): Promise<LignePhrase | undefined> {
      return db.transaction().execute(async (trx) => {
        await trx
          .updateTable('phrases')
          .set({ lien: sql<string>`COALESCE(lien, ${tirerCodeCarte()})`, revelee_le: sql<string>`COALESCE(revelee_le, ${instant})`, afficher_lien: afficherLien ? 1 : 0 })
          .where('id', '=', id)
          .where('utilisateur', '=', utilisateur)
          .execute();
        return phrase(trx, id, utilisateur);
      });
    },

    /** Supprime la phrase, son sel et son lien au journal ; sa feuille y reste, haché opaque. */
    async supprimer(id: string, utilisateur: string): Promise<boolean> {
      if (!IDENTIFIANT.test(id)) return false;
      const r = await db.deleteFrom('phrases').where('id', '=', id).where('utilisateur', '=', utilisateur).executeTakeFirst();
      const supprimee = r.numDeletedRows === 1n;
      if (supprimee) await viderJournalEcriture(base, ['phrases', 'apercus_cartes']);
      return supprimee;
    },

    /**
     * Le compte, ses sessions, ses liens de connexion, ses phrases (et donc
     * ses cartes et leurs images) et ses compteurs, ce que le fournisseur
     * de connexion local garde de lui, et les clés de ses champs personnels,
     * dans une seule transaction.
     */
    async supprimerCompte(utilisateur: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const liens = await trx.selectFrom('account').select('accountId').where('userId', '=', utilisateur).execute();
        const identifiants = liens.map((l) => l.accountId);
        const compte = await trx.selectFrom('user').select('cle_compte').where('id', '=', utilisateur).executeTakeFirst();
        await trx.deleteFrom('phrases').where('utilisateur', '=', utilisateur).execute();
        await trx.deleteFrom('session').where('userId', '=', utilisateur).execute();
        await trx.deleteFrom('account').where('userId', '=', utilisateur).execute();
        await trx.deleteFrom('user').where('id', '=', utilisateur).execute();
        const cles = [...(compte?.cle_compte ? [compte.cle_compte] : []), ...identifiants.map(cleCompteLocal)];
        if (cles.length > 0) await trx.deleteFrom('cles_comptes').where('id', 'in', cles).execute();
        if (identifiants.length > 0) {
          await trx.deleteFrom('fournisseur_comptes').where('id', 'in', identifiants).execute();
          // Ses sessions, autorisations, codes et jetons chez le fournisseur : le compte est dans leur charge JSON.
          const compteDansCharge = base.type === 'sqlite' ? sql<string>`json_extract(charge, '$.accountId')` : sql<string>`(charge::jsonb ->> 'accountId')`;
          await trx.deleteFrom('fournisseur_modeles').where(compteDansCharge, 'in', identifiants).execute();
        }
      });
      await viderJournalEcriture(base, TABLES_EFFACEES);
    },

    /** L'image gardée de l'aperçu d'une carte dans cet état, s'il y en a une. */
    async apercu(lien: string, etat: string): Promise<Buffer | undefined> {
      return (await db.selectFrom('apercus_cartes').select('png').where('lien', '=', lien).where('etat', '=', etat).executeTakeFirst())?.png;
    },

    /** Garde l'image ; faux quand la carte n'existe plus (supprimée pendant le dessin). */
    async garderApercu(lien: string, etat: string, png: Buffer): Promise<boolean> {
      // Une seule instruction : l'image n'est gardée que si la carte existe encore à cet instant.
      const r = await sql`INSERT INTO apercus_cartes (lien, etat, png) SELECT ${lien}, ${etat}, ${png} WHERE EXISTS (SELECT 1 FROM phrases WHERE lien = ${lien})
        ON CONFLICT (lien, etat) DO NOTHING`.execute(db);
      if (r.numAffectedRows === 1n) return true;
      return (await db.selectFrom('phrases').select('id').where('lien', '=', lien).executeTakeFirst()) !== undefined;
    },

    async noterOuverture(instant: Date, version: string | null): Promise<void> {
      await db.insertInto('ouvertures').values({ instant: instant.toISOString(), version }).execute();
      // Les ouvertures ne servent qu'à compter : on n'en garde que 90 jours.
      await db.deleteFrom('ouvertures').where('instant', '<', new Date(instant.getTime() - 90 * 86_400_000).toISOString()).execute();
    },

    /** Pour les essais et les mesures : insère des phrases à des instants choisis, hors limite du jour. */
    semer(utilisateur: string, phrases: readonly (NouvellePhrase & { scellee_le: string; jour: string })[]): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        const ids: string[] = [];
        for (const p of phrases) {
          const id = randomUUID();
          await inserer.executer(trx, { id, utilisateur, texte: p.texte, scellee_le: p.scellee_le, jour: p.jour, temoin: p.temoin ?? null, temoin_lien: p.temoin_lien ?? null, lieu: p.lieu ?? null, journal_sel: null, journal_sel_lien: null, journal_feuille: null });
          await compter(trx, utilisateur, p.jour);
          ids.push(id);
        }
        return ids;
      });
    },
  };
}

export type Depot = ReturnType<typeof creerDepot>;
