/**
 * Le journal public des scellements : une feuille par scellement, écrite
 * dans la transaction du scellement, une par signature de témoin, dans la
 * transaction de la signature, et des têtes signées (taille, racine,
 * instant) par lots : au plus ATTENTE_TETE_MS après une feuille, et toujours
 * avant qu'un lot couvre plus de FENETRE_TETE_MS d'instants. Le sel et les champs d'une feuille vivent dans la ligne
 * de la phrase et disparaissent avec elle ; la feuille reste, haché opaque, pour
 * que les preuves des autres tiennent.
 */
import { randomBytes } from 'node:crypto';
import { cheminCoherence, cheminInclusion, racineDepuis } from '@quorvane/regles/journalArbre';
import { engagementLien, hacherSceau, hacherSignature, type ChampsSceau } from '@quorvane/regles/journalFeuilles';
import { versHex } from '@quorvane/regles/journalOctets';
import type { PreuveCarte } from '@quorvane/regles/journalPreuve';
import { FENETRE_TETE_MS, messageTete, type Tete } from '@quorvane/regles/journalTetes';
import type { Base } from '../stockage/base.ts';
import type { LignePhrase } from '../stockage/depot.ts';
import type { CleJournal } from './journalCle.ts';
import { creerArbreSqlite } from './journalArbre.ts';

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

/** Le délai entre une feuille et la tête qui la couvre, bien en deçà de la fenêtre que vérifient les lecteurs. */
export const ATTENTE_TETE_MS = 200;
/** Un lot dont les instants s'étalent déjà sur tant de millisecondes est signé avant d'en recevoir une autre. */
const LOT_MAX_MS = FENETRE_TETE_MS / 2;

function versTete(l: LigneTete): Tete {
  return { taille: l.taille, racine: versHex(l.racine), instant: l.instant, signature: versHex(l.signature) };
}

function champsSceau(p: Pick<PhraseJournal, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>, sel: string, selLien: string): ChampsSceau {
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

export function creerJournalPublic(base: Base, cle: CleJournal) {
  const arbre = creerArbreSqlite(base);
  const q = {
    derniereTete: base.prepare<[], LigneTete>('SELECT * FROM journal_tetes ORDER BY taille DESC LIMIT 1'),
    premiereTeteApres: base.prepare<[number], LigneTete>('SELECT * FROM journal_tetes WHERE taille > ? ORDER BY taille LIMIT 1'),
    insererTete: base.prepare<[number, Uint8Array, string, Uint8Array]>(
      'INSERT INTO journal_tetes (taille, racine, instant, signature) VALUES (?, ?, ?, ?)',
    ),
    noterSignature: base.prepare<[number, string]>('UPDATE phrases SET journal_feuille_signature = ? WHERE id = ?'),
    nonCouvertes: base.prepare<[number, number], { rang: number; instant: string }>(
      `SELECT journal_feuille AS rang, scellee_le AS instant FROM phrases WHERE journal_feuille >= ?
       UNION ALL SELECT journal_feuille_signature, temoin_signee_le FROM phrases WHERE journal_feuille_signature >= ?`,
    ),
  };

  /**
   * Les feuilles écrites (transactions validées) qu'aucune tête ne couvre
   * encore, avec leur instant. Une transaction annulée n'y laisse rien :
   * on n'y ajoute qu'après sa validation.
   */
  let enAttente: { rang: number; instant: number }[] = [];
  let minuterie: NodeJS.Timeout | undefined;

  /**
   * Signe la tête de l'arbre tel qu'il est, si une feuille est venue depuis
   * la dernière. Son instant est le plus tardif des feuilles qu'elle ajoute,
   * jamais avant celui de la tête précédente : il ne recule pas, même quand
   * l'horloge recule. Dans la transaction en cours s'il y en a une.
   */
  function signerTete(): void {
    const taille = arbre.taille();
    const precedente = q.derniereTete.get();
    if (precedente && precedente.taille >= taille) return;
    const instants = enAttente.filter((f) => f.rang < taille).map((f) => f.instant);
    const ms = Math.max(...instants, precedente ? Date.parse(precedente.instant) : -Infinity);
    if (!Number.isFinite(ms)) throw new Error('tête sans instant');
    const racine = racineDepuis(arbre.source, taille);
    q.insererTete.run(taille, racine, new Date(ms).toISOString(), cle.signer(messageTete(taille, racine, ms)));
  }

  /** Oublie les feuilles que la dernière tête validée couvre. */
  function oublierCouvertes(): void {
    const taille = q.derniereTete.get()?.taille ?? 0;
    enAttente = enAttente.filter((f) => f.rang >= taille);
    if (enAttente.length === 0 && minuterie) {
      clearTimeout(minuterie);
      minuterie = undefined;
    }
  }

  function signerEnAttente(): void {
    if (enAttente.length === 0) return;
    base.transaction(signerTete).immediate();
    oublierCouvertes();
  }

  /** Note une feuille validée et prévoit la tête qui la couvrira. */
  function noterValidee(rang: number | null, instant: string | null): void {
    if (rang === null || instant === null) return;
    enAttente.push({ rang, instant: Date.parse(instant) });
    oublierCouvertes();
    if (enAttente.length > 0 && !minuterie) {
      minuterie = setTimeout(() => {
        minuterie = undefined;
        signerEnAttente();
      }, ATTENTE_TETE_MS);
      minuterie.unref();
    }
  }

  // Un arrêt brutal peut laisser des feuilles validées sans tête : on les signe au démarrage,
  // avec les instants que leurs phrases gardent encore.
  const couverte = q.derniereTete.get()?.taille ?? 0;
  if (arbre.taille() > couverte) {
    enAttente = q.nonCouvertes.all(couverte, couverte).map((f) => ({ rang: f.rang, instant: Date.parse(f.instant) }));
    if (enAttente.length === 0 && !q.derniereTete.get()) enAttente = [{ rang: couverte, instant: Date.now() }];
    if (enAttente.length === 0) base.transaction(signerTete).immediate();
    else signerEnAttente();
  }

  /** Dans la transaction d'une feuille : un lot qui s'étale déjà trop est signé avant elle. */
  function fermerLotSiLong(instant: string): void {
    const premier = enAttente[0];
    if (premier && Date.parse(instant) - premier.instant > LOT_MAX_MS) signerTete();
  }

  const emplacement = (rang: number) => {
    const tete = q.premiereTeteApres.get(rang);
    if (!tete) return null;
    return { rang, chemin: cheminInclusion(arbre.source, rang, tete.taille).map(versHex), tete: versTete(tete) };
  };

  return {
    clePublique: cle.publique,
    empreinte: cle.empreinte,

    /**
     * Inscrit le scellement de ces champs, tels que la phrase va les garder ;
     * rend ses sels et le rang de sa feuille, à écrire avec elle. À appeler
     * dans la transaction qui l'écrit.
     */
    inscrireSceau(p: Pick<PhraseJournal, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>) {
      fermerLotSiLong(p.scellee_le);
      const sels = randomBytes(64);
      const sel = sels.subarray(0, 32).toString('base64url');
      const selLien = sels.subarray(32).toString('base64url');
      return { sel, selLien, rang: arbre.ajouter(hacherSceau(champsSceau(p, sel, selLien))) };
    },

    /** Après la validation de la transaction du scellement, avec la phrase relue. */
    apresScellement: (p: PhraseJournal) => noterValidee(p.journal_feuille, p.scellee_le),

    /** Après la validation de la transaction de la signature, avec la phrase relue. */
    apresSignature: (p: PhraseJournal) => noterValidee(p.journal_feuille_signature, p.temoin_signee_le),

    /** Inscrit la signature du témoin, liée à la feuille du scellement. Rien pour une phrase scellée avant le journal. */
    inscrireSignature(p: PhraseJournal): void {
      if (p.journal_feuille === null || p.journal_feuille_signature !== null || !p.temoin_signature || !p.temoin_signee_le) return;
      const feuille = hacherSignature({
        sceau: versHex(arbre.source(0, p.journal_feuille)),
        trace: p.temoin_signature,
        instant: p.temoin_signee_le,
      });
      fermerLotSiLong(p.temoin_signee_le);
      q.noterSignature.run(arbre.ajouter(feuille), p.id);
    },

    /** La preuve de la carte de cette phrase ; null quand elle n'a pas de feuille. */
    preuve(p: PhraseJournal): PreuveCarte | null {
      // Une carte lue avant sa tête n'attend pas le lot.
      if (enAttente.some((f) => f.rang === p.journal_feuille || f.rang === p.journal_feuille_signature)) signerEnAttente();
      return base.transaction((): PreuveCarte | null => {
        if (p.journal_feuille === null || !p.journal_sel || !p.journal_sel_lien) return null;
        const sceau = emplacement(p.journal_feuille);
        if (!sceau) return null;
        const champs = champsSceau(p, p.journal_sel, p.journal_sel_lien);
        // Une carte qui cache le lien ne le montre pas non plus ici : seul son engagement sort.
        const lien =
          p.afficher_lien !== 0
            ? { temoin_lien: p.temoin_lien ?? '', sel_lien: p.journal_sel_lien }
            : { engagement_lien: champs.engagement_lien };
        const preuve: PreuveCarte = {
          version: 1,
          sceau: {
            ...sceau,
            champs: { sel: champs.sel, texte: champs.texte, temoin: champs.temoin, lieu: champs.lieu, instant: champs.instant, jour: champs.jour, ...lien },
          },
        };
        const signature = p.journal_feuille_signature !== null ? emplacement(p.journal_feuille_signature) : null;
        if (signature && p.temoin_signature && p.temoin_signee_le) {
          preuve.signature = { ...signature, champs: { trace: p.temoin_signature, instant: p.temoin_signee_le } };
        }
        return preuve;
      })();
    },

    derniereTete(): Tete | null {
      const l = q.derniereTete.get();
      return l ? versTete(l) : null;
    },

    taille: () => arbre.taille(),

    /** Signe tout de suite la tête des feuilles en attente (à l'arrêt, et pour les essais). */
    signerEnAttente,

    arreter(): void {
      if (minuterie) clearTimeout(minuterie);
      minuterie = undefined;
      signerEnAttente();
    },

    /** La preuve que l'arbre de `de` feuilles est le début de celui de `a` feuilles ; null hors des tailles du journal. */
    coherence(de: number, a: number): string[] | null {
      return base.transaction(() => {
        if (!(Number.isSafeInteger(de) && Number.isSafeInteger(a) && de >= 0 && de <= a && a <= arbre.taille())) return null;
        return cheminCoherence(arbre.source, de, a).map(versHex);
      })();
    },
  };
}

export type JournalPublic = ReturnType<typeof creerJournalPublic>;
