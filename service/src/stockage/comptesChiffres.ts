/**
 * Les comptes de la connexion (better-auth) tels que la base les garde : leurs champs personnels
 * chiffrés sous la clé de chaque compte (champsPersonnels.ts), l'adresse e-mail remplacée par son
 * empreinte, et aucun jeton du fournisseur (le jeton d'identité porte l'adresse et le nom en clair,
 * et le service ne s'en sert plus après la connexion).
 *
 * better-auth lit et écrit par un adaptateur de base ; celui-ci enveloppe le sien : il chiffre ce
 * qui s'écrit, cherche une adresse par son empreinte et rend en clair ce qui se lit, les comptes
 * joints à une session ou à un lien de connexion compris. Les clés sont un modèle de better-auth
 * à elles (`cles_comptes`), écrites et lues par le même adaptateur.
 */
import type { DBAdapter, Where } from '@better-auth/core/db/adapter';
import { sql } from 'kysely';
import type { Base } from './base.ts';
import { champsEnClair, colonnesChiffrees, estChiffre, type ChampsCompte, type ChampsPersonnels } from './champsPersonnels.ts';

/** Le modèle des clés des comptes, et les champs qu'il ajoute au compte : son adresse chiffrée et sa clé. */
const MODELE_CLE = 'cleCompte';
export const GREFFON_CLES_COMPTES = {
  id: 'cles-comptes',
  schema: {
    [MODELE_CLE]: { modelName: 'cles_comptes', fields: { cle: { type: 'string', required: true, returned: false } } },
  },
} as const;
export const CHAMPS_CLE_COMPTE = {
  email_chiffre: { type: 'string', required: false, input: false, returned: false },
  cle_compte: { type: 'string', required: false, input: false, returned: false },
} as const;

const PERSONNELS = ['email', 'name', 'image', 'prenom', 'nom'] as const;
const JETONS = ['accessToken', 'refreshToken', 'idToken'] as const;

type Ligne = Record<string, unknown>;

const personnels = (donnees: Ligne): Partial<ChampsCompte> =>
  Object.fromEntries(PERSONNELS.filter((k) => donnees[k] !== undefined).map((k) => [k, donnees[k]])) as Partial<ChampsCompte>;

const sansJetons = (donnees: Ligne): Ligne => ({ ...donnees, ...Object.fromEntries(JETONS.filter((k) => k in donnees).map((k) => [k, null])) });

export function adaptateurChiffre(interne: DBAdapter, c: ChampsPersonnels): DBAdapter {
  const cleDe = async (id: unknown): Promise<string | undefined> =>
    typeof id === 'string' ? (await interne.findOne<{ cle: string }>({ model: MODELE_CLE, where: [{ field: 'id', value: id }] }))?.cle : undefined;

  /** Un compte lu, en clair, sans ce qui ne sert qu'ici. */
  const enClair = async (u: unknown): Promise<unknown> => {
    if (!u || typeof u !== 'object') return u;
    const ligne = u as Ligne & { email: string; name: string };
    const clair: Ligne = champsEnClair(c, await cleDe(ligne.cle_compte), ligne);
    delete clair.cle_compte;
    delete clair.email_chiffre;
    return clair;
  };
  /** Une ligne lue d'un modèle : un compte en clair, ou le compte joint à une session ou à un lien. */
  const sortie = async (modele: string, l: unknown): Promise<unknown> => {
    if (!l || typeof l !== 'object') return l;
    if (modele === 'user') return enClair(l);
    const ligne = l as Ligne;
    return 'user' in ligne ? { ...ligne, user: await enClair(ligne.user) } : ligne;
  };
  /** Une adresse e-mail cherchée, remplacée par son empreinte. */
  const ou = (modele: string, clauses: Where[] | undefined): Where[] | undefined =>
    modele !== 'user' || !clauses
      ? clauses
      : clauses.map((w) => {
          if (w.field !== 'email') return w;
          if (typeof w.value === 'string') return { ...w, value: c.empreinte(w.value) };
          if (Array.isArray(w.value)) return { ...w, value: (w.value as string[]).map((v) => c.empreinte(v)) };
          return w;
        });
  const selection = (modele: string, select: string[] | undefined) => (modele === 'user' && select ? [...select, 'email_chiffre', 'cle_compte'] : select);

  /** Ce qu'une mise à jour écrit : les champs personnels chiffrés sous la clé du compte visé. */
  const ecriture = async (modele: string, clauses: Where[], donnees: Ligne): Promise<Ligne> => {
    if (modele === 'account') return sansJetons(donnees);
    const champs = personnels(donnees);
    if (modele !== 'user' || Object.keys(champs).length === 0) return donnees;
    const vises = await interne.findMany<Ligne>({ model: 'user', where: clauses, limit: 2 });
    if (vises.length !== 1) throw new Error('mise à jour des champs personnels de plusieurs comptes à la fois');
    const cle = await cleDe(vises[0]!.cle_compte);
    if (!cle) throw new Error('compte sans clé');
    return { ...donnees, ...colonnesChiffrees(c, cle, champs) };
  };

  return {
    ...interne,
    async create(args) {
      if (args.model === 'account') return interne.create({ ...args, data: sansJetons(args.data) });
      if (args.model !== 'user') return interne.create(args);
      const cle = c.nouvelleCle();
      const { id } = await interne.create<{ cle: string }, { id: string }>({ model: MODELE_CLE, data: { cle } });
      const donnees = { ...args.data, ...colonnesChiffrees(c, cle, personnels(args.data)), cle_compte: id };
      return (await enClair(await interne.create({ ...args, data: donnees, select: selection('user', args.select) }))) as never;
    },
    findOne: async (args) => sortie(args.model, await interne.findOne({ ...args, where: ou(args.model, args.where)!, select: selection(args.model, args.select) })) as never,
    findMany: async (args) =>
      Promise.all((await interne.findMany({ ...args, where: ou(args.model, args.where), select: selection(args.model, args.select) })).map((l) => sortie(args.model, l))) as never,
    count: (args) => interne.count({ ...args, where: ou(args.model, args.where) }),
    async update(args) {
      const where = ou(args.model, args.where)!;
      return sortie(args.model, await interne.update({ ...args, where, update: await ecriture(args.model, where, args.update) })) as never;
    },
    async updateMany(args) {
      const where = ou(args.model, args.where)!;
      return interne.updateMany({ ...args, where, update: await ecriture(args.model, where, args.update) });
    },
    delete: (args) => interne.delete({ ...args, where: ou(args.model, args.where)! }),
    deleteMany: (args) => interne.deleteMany({ ...args, where: ou(args.model, args.where)! }),
    consumeOne: async (args) => sortie(args.model, await interne.consumeOne({ ...args, where: ou(args.model, args.where)! })) as never,
    async incrementOne(args) {
      const where = ou(args.model, args.where)!;
      const set = args.set ? await ecriture(args.model, where, args.set) : undefined;
      return sortie(args.model, await interne.incrementOne({ ...args, where, ...(set ? { set } : {}) })) as never;
    },
    transaction: (rappel) => interne.transaction((trx) => rappel(adaptateurChiffre(trx as DBAdapter, c) as never)),
  };
}

/**
 * Au démarrage : les comptes écrits avant le chiffrement reçoivent leur clé et leurs champs
 * chiffrés, les comptes du fournisseur local de même, et les jetons des fournisseurs gardés
 * jusque-là sont effacés. Ce que leurs anciennes lignes avaient en clair reste dans les pages
 * libérées jusqu'à ce qu'elles soient réécrites (docs/fiabilite.md).
 */
export async function chiffrerComptesAnciens(base: Base, c: ChampsPersonnels): Promise<void> {
  const { db } = base;
  const anciens = await db.selectFrom('user').select(['id', 'email', 'name', 'image', 'prenom', 'nom']).where('cle_compte', 'is', null).execute();
  for (const u of anciens) {
    await db.transaction().execute(async (trx) => {
      const cle = c.nouvelleCle();
      const id = `compte:${u.id}`;
      await trx.insertInto('cles_comptes').values({ id, cle }).onConflict((oc) => oc.column('id').doNothing()).execute();
      const { cle: gardee } = await trx.selectFrom('cles_comptes').select('cle').where('id', '=', id).executeTakeFirstOrThrow();
      await trx.updateTable('user').set({ ...colonnesChiffrees(c, gardee, u), cle_compte: id }).where('id', '=', u.id).where('cle_compte', 'is', null).execute();
    });
  }
  const locaux = await db.selectFrom('fournisseur_comptes').selectAll().execute();
  for (const l of locaux.filter((l) => !estChiffre(l.email))) await enregistrerCompteLocal(base, c, l.id, l);
  await sql`UPDATE account SET "accessToken" = NULL, "refreshToken" = NULL, "idToken" = NULL
    WHERE "accessToken" IS NOT NULL OR "refreshToken" IS NOT NULL OR "idToken" IS NOT NULL`.execute(db);
}

/** La clé d'un compte du fournisseur local, sous son identifiant. */
export const cleCompteLocal = (id: string) => `fournisseur:${id}`;

/** Enregistre un compte du fournisseur local, son adresse et son prénom chiffrés sous sa clé (tirée à sa première connexion). */
export async function enregistrerCompteLocal(base: Base, c: ChampsPersonnels, id: string, compte: { email: string; prenom: string }): Promise<void> {
  await base.db.transaction().execute(async (trx) => {
    await trx.insertInto('cles_comptes').values({ id: cleCompteLocal(id), cle: c.nouvelleCle() }).onConflict((oc) => oc.column('id').doNothing()).execute();
    const { cle } = await trx.selectFrom('cles_comptes').select('cle').where('id', '=', cleCompteLocal(id)).executeTakeFirstOrThrow();
    const ligne = { email: c.chiffrer(cle, 'email_chiffre', compte.email), prenom: c.chiffrer(cle, 'prenom', compte.prenom) };
    await trx.insertInto('fournisseur_comptes').values({ id, ...ligne }).onConflict((oc) => oc.column('id').doUpdateSet(ligne)).execute();
  });
}

/** Un compte du fournisseur local, en clair. */
export async function compteLocal(base: Base, c: ChampsPersonnels, id: string): Promise<{ email: string; prenom: string } | undefined> {
  const l = await base.db
    .selectFrom('fournisseur_comptes as f')
    .leftJoin('cles_comptes as k', (j) => j.on('k.id', '=', cleCompteLocal(id)))
    .select(['f.email', 'f.prenom', 'k.cle'])
    .where('f.id', '=', id)
    .executeTakeFirst();
  if (!l) return undefined;
  if (!l.cle || !estChiffre(l.email)) return { email: l.email, prenom: l.prenom };
  return { email: c.dechiffrer(l.cle, 'email_chiffre', l.email), prenom: c.dechiffrer(l.cle, 'prenom', l.prenom) };
}
