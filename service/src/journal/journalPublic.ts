/**
 * Le journal public des scellements : une feuille par scellement, écrite
 * dans la transaction du scellement, une par signature de témoin, dans la
 * transaction de la signature, et des têtes signées (taille, racine,
 * instant). L'instant d'une tête n'est jamais avant sa signature, ni avant
 * ses feuilles ou la tête précédente, et au plus une seconde
 * (FENETRE_TETE_MS) après la plus ancienne de ses feuilles, arrondi dans
 * ces bornes (datationTete.ts). Le sel et les champs d'une feuille vivent
 * dans la ligne de la phrase et disparaissent avec elle ; la feuille reste,
 * haché opaque, pour que les preuves des autres tiennent.
 *
 * Sur SQLite, un seul écrivain à la fois (la transaction immédiate) : la
 * feuille entre dans l'arbre dans la transaction qui l'écrit, et la tête qui
 * la couvre est signée dans la même, juste avant sa validation (une tête
 * pour les scellements validés ensemble) : aucun scellement n'est acquitté,
 * ni aucune feuille gardée, sans sa tête. Sur PostgreSQL, plusieurs
 * instances scellent sans verrou commun : la feuille va dans une file que le
 * séquenceur (sequenceur.ts) plie dans l'arbre, et la requête n'est
 * acquittée qu'une fois sa feuille sous une tête.
 */
import { randomBytes } from 'node:crypto';
import { cheminCoherence, cheminInclusion, racineDepuis } from '@quorvane/regles/journal/arbre';
import { engagementLien, hacherSceau, hacherSignature, type ChampsSceau } from '@quorvane/regles/journal/feuilles';
import { versHex } from '@quorvane/regles/journal/octets';
import type { PreuveCarte } from '@quorvane/regles/journal/preuve';
import { FENETRE_TETE_MS, messageTete, type Tete } from '@quorvane/regles/journal/tetes';
import type { Base, Requetes } from '../stockage/base.ts';
import type { LignePhrase } from '../stockage/depot/lignesPhrases.ts';
import { creerHorloge, type Horloge } from '../stockage/horloge.ts';
import { preparer } from '../stockage/requetePreparee.ts';
import { pourJournal } from '../defenses/lignesJournal.ts';
import type { CleJournal } from './journalCle.ts';
import { ajouterFeuille, surNoeuds, tailleArbre } from './journalArbre.ts';
import { instantTete } from './datationTete.ts';
import { creerSequenceur } from './sequenceur.ts';

/** Ce que le journal lit d'une phrase : ses champs fixés au scellement, sa signature, son choix de montrer le lien, ses sels et ses feuilles. */
export type PhraseJournal = Pick<
  LignePhrase,
  | 'id'
  | 'texte'
  | 'scellee_le'
  | 'jour'
  | 'temoin'
  | 'temoin_lien'
  | 'lieu'
  | 'afficher_lien'
  | 'temoin_signature'
  | 'temoin_signee_le'
  | 'journal_sel'
  | 'journal_sel_lien'
  | 'journal_feuille'
  | 'journal_feuille_signature'
>;

interface LigneTete {
  taille: number;
  racine: Buffer;
  instant: string;
  signature: Buffer;
}

const DERNIERE_TETE = preparer((r) => r.selectFrom('journal_tetes').selectAll().orderBy('taille', 'desc').limit(1));
const INSERER_TETE = preparer((r, v: { taille: number; racine: Buffer; instant: string; signature: Buffer }) =>
  r.insertInto('journal_tetes').values({ taille: v.taille, racine: v.racine, instant: v.instant, signature: v.signature }),
);
/** Les instants extrêmes des feuilles de rang `de` et au-delà que les phrases gardent encore : sceaux, puis signatures. */
const BORNES_SCEAUX = preparer((r, v: { de: number }) =>
  r
    .selectFrom('phrases')
    .select((e) => [e.fn.min('scellee_le').as('premier'), e.fn.max('scellee_le').as('dernier')])
    .where('journal_feuille', '>=', v.de),
);
const BORNES_SIGNATURES = preparer((r, v: { de: number }) =>
  r
    .selectFrom('phrases')
    .select((e) => [e.fn.min('temoin_signee_le').as('premier'), e.fn.max('temoin_signee_le').as('dernier')])
    .where('journal_feuille_signature', '>=', v.de),
);

function versTete(l: LigneTete): Tete {
  return { taille: l.taille, racine: versHex(l.racine), instant: l.instant, signature: versHex(l.signature) };
}

type ChampsPhraseSceau = Pick<PhraseJournal, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>;

/** Les sels d'un scellement, tirés au hasard, et le haché de sa feuille. */
function feuilleSceau(p: ChampsPhraseSceau): { sel: string; selLien: string; hache: Uint8Array } {
  const sels = randomBytes(64);
  const sel = sels.subarray(0, 32).toString('base64url');
  const selLien = sels.subarray(32).toString('base64url');
  return { sel, selLien, hache: hacherSceau(champsSceau(p, sel, selLien)) };
}

function champsSceau(p: ChampsPhraseSceau, sel: string, selLien: string): ChampsSceau {
  return {
    sel,
    texte: p.texte,
    temoin: p.temoin ?? '',
    engagement_lien: engagementLien(selLien, p.temoin_lien ?? ''),
    lieu: p.lieu ?? '',
    instant: p.scellee_le,
    jour: p.jour,
  };
}

const derniereTete = (r: Requetes): Promise<LigneTete | undefined> => DERNIERE_TETE.premiere(r, {});

/** Le plus ancien et le plus tardif des instants des feuilles de rang `de` et au-delà (infinis quand aucune phrase ne les garde). */
async function bornesFeuilles(r: Requetes, de: number): Promise<{ premier: number; dernier: number }> {
  const lignes = [await BORNES_SCEAUX.premiere(r, { de }), await BORNES_SIGNATURES.premiere(r, { de })];
  const ms = (i: unknown) => (typeof i === 'string' ? Date.parse(i) : NaN);
  const premiers = lignes.map((l) => ms(l?.premier)).filter(Number.isFinite);
  const derniers = lignes.map((l) => ms(l?.dernier)).filter(Number.isFinite);
  return { premier: Math.min(...premiers), dernier: Math.max(...derniers) };
}

/**
 * Signe la tête de l'arbre tel qu'il est, si une feuille est venue depuis
 * la dernière. Son instant (datationTete.ts) : pas avant `maintenant()` (sa
 * signature), ni avant les feuilles qu'elle ajoute ou la tête précédente ;
 * il ne recule donc jamais, même quand l'horloge recule. Des feuilles
 * laissées sans tête par un arrêt brutal d'autrefois ont la leur, datée de
 * maintenant : elles ne tiennent plus la seconde, et le vérificateur le dit.
 * Dans une transaction qui écrit au journal (sur PostgreSQL, celle du pli).
 */
export async function signerTeteAvec(trx: Requetes, cle: CleJournal, maintenant: () => Date): Promise<void> {
  const taille = await tailleArbre(trx);
  const precedente = await derniereTete(trx);
  if ((precedente?.taille ?? 0) >= taille) return;
  const { premier, dernier } = await bornesFeuilles(trx, precedente?.taille ?? 0);
  const signature = maintenant().getTime();
  const bas = Math.max(signature, dernier, precedente ? Date.parse(precedente.instant) : -Infinity);
  // Des feuilles dont toutes les phrases sont déjà supprimées : rien d'autre ne borne la tête.
  const ms = instantTete(bas, Number.isFinite(premier) ? premier + FENETRE_TETE_MS : bas, signature);
  const racine = await surNoeuds(trx, (source) => racineDepuis(source, taille));
  await INSERER_TETE.executer(trx, { taille, racine: Buffer.from(racine), instant: new Date(ms).toISOString(), signature: Buffer.from(cle.signer(messageTete(taille, racine, ms))) });
}

/**
 * `horloge` : celle du service, qui date les feuilles ; les têtes se datent avec elle. `noter` : le
 * journal des erreurs du service, où vont celles du travail de fond.
 */
export function creerJournalPublic(base: Base, cle: CleJournal, horloge: Horloge = creerHorloge(), noter: (ligne: string) => void = (l) => void process.stderr.write(`${l}\n`)) {
  const { db } = base;
  const maintenant = () => horloge.maintenant();
  const signerTete = (trx: Requetes) => signerTeteAvec(trx, cle, maintenant);

  const noterErreur = (erreur: unknown): void => noter(pourJournal(`journal public : ${erreur instanceof Error ? erreur.message : String(erreur)}`));
  const sequenceur = base.type === 'postgres' ? creerSequenceur(base, { cle: cle.privee, horloge, noter: noterErreur }) : undefined;

  /** Signe, s'il le faut, la tête de tout ce qui est au journal. Sur PostgreSQL, c'est le séquenceur qui plie. */
  async function signerEnAttente(): Promise<void> {
    if (sequenceur) return sequenceur.plierMaintenant();
    const tete = await derniereTete(db);
    if ((tete?.taille ?? 0) < (await tailleArbre(db))) await db.transaction().execute(signerTete);
  }

  const emplacement = async (r: Requetes, rang: number) => {
    const tete = await r.selectFrom('journal_tetes').selectAll().where('taille', '>', rang).orderBy('taille').limit(1).executeTakeFirst();
    if (!tete) return null;
    const chemin = await surNoeuds(r, (source) => cheminInclusion(source, rang, tete.taille));
    return { rang, chemin: chemin.map(versHex), tete: versTete(tete) };
  };

  return {
    clePublique: cle.publique,
    empreinte: cle.empreinte,

    /** Signe au démarrage la tête des feuilles validées qu'un arrêt brutal a laissées sans elle ; sur PostgreSQL, lance le séquenceur. */
    demarrer: () => (sequenceur ? sequenceur.demarrer() : signerEnAttente()),

    /**
     * Inscrit le scellement de ces champs dans l'arbre (SQLite) ; rend ses
     * sels et le rang de sa feuille, à écrire avec la phrase. À appeler dans
     * la transaction qui l'écrit. Sur PostgreSQL (`parFile`), la feuille va
     * dans la file avec sa phrase, d'une instruction du dépôt.
     */
    async inscrireSceau(trx: Requetes, p: ChampsPhraseSceau) {
      if (sequenceur) throw new Error('sur PostgreSQL, la feuille d’un scellement va dans la file avec sa phrase (feuilleSceau)');
      const { sel, selLien, hache } = feuilleSceau(p);
      return { sel, selLien, rang: await ajouterFeuille(trx, hache) };
    },

    /** Juste avant la validation d'une transaction qui a inscrit des feuilles (SQLite) : leur tête. */
    avantValidation: sequenceur ? undefined : signerTete,

    /**
     * Vrai quand une feuille attend dans la file du séquenceur (PostgreSQL) : le dépôt l'y met
     * lui-même (feuilleSceau), dans la même instruction que sa phrase.
     */
    parFile: sequenceur !== undefined,

    /** Les sels d'un scellement et sa feuille, tirés et calculés sans rien écrire. */
    feuilleSceau,

    /**
     * Après la validation de la transaction du scellement, avec la phrase relue : la phrase avec le rang
     * de sa feuille (sur PostgreSQL, celui que le séquenceur vient d'y noter), ou null quand sa feuille
     * n'a pas eu sa tête à temps.
     */
    async apresScellement<P extends PhraseJournal>(p: P): Promise<P | null> {
      if (sequenceur) {
        if (p.journal_sel === null) return p;
        const rang = await sequenceur.attendre(p.id, 'sceau');
        return rang === null ? null : { ...p, journal_feuille: rang };
      }
      return p;
    },

    /** Après la validation de la transaction de la signature, avec la phrase relue : faux quand sa feuille n'a pas eu sa tête à temps. */
    async apresSignature(p: PhraseJournal): Promise<boolean> {
      if (p.journal_feuille === null || p.journal_feuille_signature !== null) return true;
      if (sequenceur) return (await sequenceur.attendre(p.id, 'signature')) !== null;
      return true;
    },

    /** Inscrit la signature du témoin, liée à la feuille du scellement. Rien pour une phrase scellée avant le journal. */
    async inscrireSignature(trx: Requetes, p: PhraseJournal): Promise<void> {
      if (p.journal_feuille === null || p.journal_feuille_signature !== null || !p.temoin_signature || !p.temoin_signee_le) return;
      if (!p.journal_sel || !p.journal_sel_lien) return;
      // La feuille du scellement, refaite de ses champs : la même que celle de l'arbre.
      const sceau = hacherSceau(champsSceau(p, p.journal_sel, p.journal_sel_lien));
      const hache = hacherSignature({ sceau: versHex(sceau), trace: p.temoin_signature, instant: p.temoin_signee_le });
      if (sequenceur) {
        await sequenceur.enFile(trx, p.id, 'signature', hache, p.temoin_signee_le);
        return;
      }
      const rang = await ajouterFeuille(trx, hache);
      await trx.updateTable('phrases').set({ journal_feuille_signature: rang }).where('id', '=', p.id).execute();
      await signerTete(trx);
    },

    /** La preuve de la carte de cette phrase ; null quand elle n'a pas de feuille. */
    async preuve(p: PhraseJournal): Promise<PreuveCarte | null> {
      if (p.journal_feuille === null || !p.journal_sel || !p.journal_sel_lien) return null;
      const selLien = p.journal_sel_lien;
      const sel = p.journal_sel;
      const rangSceau = p.journal_feuille;
      return db.transaction().execute(async (trx): Promise<PreuveCarte | null> => {
        const sceau = await emplacement(trx, rangSceau);
        if (!sceau) return null;
        const champs = champsSceau(p, sel, selLien);
        // Une carte qui cache le lien ne le montre pas non plus ici : seul son engagement sort.
        const lien =
          p.afficher_lien !== 0 ? { temoin_lien: p.temoin_lien ?? '', sel_lien: selLien } : { engagement_lien: champs.engagement_lien };
        const preuve: PreuveCarte = {
          version: 1,
          sceau: {
            ...sceau,
            champs: { sel: champs.sel, texte: champs.texte, temoin: champs.temoin, lieu: champs.lieu, instant: champs.instant, jour: champs.jour, ...lien },
          },
        };
        const signature = p.journal_feuille_signature !== null ? await emplacement(trx, p.journal_feuille_signature) : null;
        if (signature && p.temoin_signature && p.temoin_signee_le) {
          preuve.signature = { ...signature, champs: { trace: p.temoin_signature, instant: p.temoin_signee_le } };
        }
        return preuve;
      });
    },

    async derniereTete(): Promise<Tete | null> {
      const l = await derniereTete(db);
      return l ? versTete(l) : null;
    },

    taille: () => tailleArbre(db),

    /** Signe tout de suite la tête des feuilles qui n'en ont pas (pour les essais ; sur PostgreSQL, un pli). */
    signerEnAttente,

    async arreter(): Promise<void> {
      if (sequenceur) await sequenceur.arreter();
    },

    /** La preuve que l'arbre de `de` feuilles est le début de celui de `a` feuilles ; null hors des tailles du journal. */
    coherence(de: number, a: number): Promise<string[] | null> {
      return db.transaction().execute(async (trx) => {
        if (!(Number.isSafeInteger(de) && Number.isSafeInteger(a) && de >= 0 && de <= a && a <= (await tailleArbre(trx)))) return null;
        return (await surNoeuds(trx, (source) => cheminCoherence(source, de, a))).map(versHex);
      });
    },
  };
}

export type JournalPublic = ReturnType<typeof creerJournalPublic>;
