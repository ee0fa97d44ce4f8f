/**
 * Le journal public des scellements : une feuille par scellement, écrite
 * dans la transaction du scellement, une par signature de témoin, dans la
 * transaction de la signature, et après chacune une tête signée (taille,
 * racine, instant). Le sel et les champs d'une feuille vivent avec la
 * phrase et disparaissent avec elle ; la feuille reste, haché opaque, pour
 * que les preuves des autres tiennent.
 */
import { randomBytes } from 'node:crypto';
import { cheminCoherence, cheminInclusion, racineDepuis } from '@quorvane/regles/journalArbre';
import { engagementLien, hacherSceau, hacherSignature, type ChampsSceau } from '@quorvane/regles/journalFeuilles';
import { versHex } from '@quorvane/regles/journalOctets';
import type { PreuveCarte } from '@quorvane/regles/journalPreuve';
import { lireInstant, messageTete, type Tete } from '@quorvane/regles/journalTetes';
import type { Base } from './base.ts';
import type { CleJournal } from './journalCle.ts';
import { creerArbreSqlite } from './journalArbre.ts';

/** Ce que le journal lit d'une phrase : ses champs fixés au scellement, sa signature, son choix de montrer le lien. */
export interface PhraseJournal {
  id: string;
  texte: string;
  scellee_le: string;
  jour: string;
  temoin: string | null;
  temoin_lien: string | null;
  lieu: string | null;
  afficher_lien: number;
  temoin_signature: string | null;
  temoin_signee_le: string | null;
}

interface LigneSceau {
  phrase: string;
  sel: string;
  sel_lien: string;
  feuille: number;
  feuille_signature: number | null;
}

interface LigneTete {
  taille: number;
  racine: Buffer;
  instant: string;
  signature: Buffer;
}

const tirerSel = () => randomBytes(32).toString('base64url');

function versTete(l: LigneTete): Tete {
  return { taille: l.taille, racine: versHex(l.racine), instant: l.instant, signature: versHex(l.signature) };
}

function champsSceau(p: PhraseJournal, s: Pick<LigneSceau, 'sel' | 'sel_lien'>): ChampsSceau {
  return {
    sel: s.sel,
    texte: p.texte,
    temoin: p.temoin ?? '',
    engagement_lien: engagementLien(s.sel_lien, p.temoin_lien ?? ''),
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
    sceau: base.prepare<[string], LigneSceau>('SELECT * FROM journal_sceaux WHERE phrase = ?'),
    insererSceau: base.prepare<[string, string, string, number]>(
      'INSERT INTO journal_sceaux (phrase, sel, sel_lien, feuille) VALUES (?, ?, ?, ?)',
    ),
    noterSignature: base.prepare<[number, string]>('UPDATE journal_sceaux SET feuille_signature = ? WHERE phrase = ?'),
  };

  /**
   * Signe la tête de l'arbre tel qu'il est. Son instant est celui de la
   * dernière feuille, jamais avant celui de la tête précédente : l'instant
   * des têtes ne recule pas, même quand l'horloge recule.
   */
  function signerTete(instantFeuille: string): void {
    const taille = arbre.taille();
    const precedente = q.derniereTete.get();
    if (precedente && precedente.taille >= taille) return;
    const ms = Math.max(lireInstant(instantFeuille) ?? Date.parse(instantFeuille), precedente ? Date.parse(precedente.instant) : -Infinity);
    const racine = racineDepuis(arbre.source, taille);
    const signature = cle.signer(messageTete(taille, racine, ms));
    q.insererTete.run(taille, racine, new Date(ms).toISOString(), signature);
  }

  const emplacement = (rang: number) => {
    const tete = q.premiereTeteApres.get(rang);
    if (!tete) return null;
    return { rang, chemin: cheminInclusion(arbre.source, rang, tete.taille).map(versHex), tete: versTete(tete) };
  };

  return {
    clePublique: cle.publique,
    empreinte: cle.empreinte,

    /** Inscrit le scellement de cette phrase, qui vient d'être écrite. À appeler dans sa transaction. */
    inscrireSceau(p: PhraseJournal): void {
      const sels = { sel: tirerSel(), sel_lien: tirerSel() };
      const rang = arbre.ajouter(hacherSceau(champsSceau(p, sels)));
      q.insererSceau.run(p.id, sels.sel, sels.sel_lien, rang);
      signerTete(p.scellee_le);
    },

    /** Inscrit la signature du témoin, liée à la feuille du scellement. Rien pour une phrase scellée avant le journal. */
    inscrireSignature(p: PhraseJournal): void {
      const sceau = q.sceau.get(p.id);
      if (!sceau || sceau.feuille_signature !== null || !p.temoin_signature || !p.temoin_signee_le) return;
      const feuille = hacherSignature({
        sceau: versHex(arbre.source(0, sceau.feuille)),
        trace: p.temoin_signature,
        instant: p.temoin_signee_le,
      });
      q.noterSignature.run(arbre.ajouter(feuille), p.id);
      signerTete(p.temoin_signee_le);
    },

    /** Vrai quand la phrase a sa feuille (elle a été scellée depuis que le journal existe). */
    aUneFeuille: (id: string) => q.sceau.get(id) !== undefined,

    /** La preuve de la carte de cette phrase ; null quand elle n'a pas de feuille. */
    preuve(p: PhraseJournal): PreuveCarte | null {
      return base.transaction((): PreuveCarte | null => {
        const s = q.sceau.get(p.id);
        const sceau = s ? emplacement(s.feuille) : null;
        if (!s || !sceau) return null;
        const champs = champsSceau(p, s);
        // Une carte qui cache le lien ne le montre pas non plus ici : seul son engagement sort.
        const lien =
          p.afficher_lien !== 0
            ? { temoin_lien: p.temoin_lien ?? '', sel_lien: s.sel_lien }
            : { engagement_lien: champs.engagement_lien };
        const preuve: PreuveCarte = {
          version: 1,
          sceau: {
            ...sceau,
            champs: { sel: champs.sel, texte: champs.texte, temoin: champs.temoin, lieu: champs.lieu, instant: champs.instant, jour: champs.jour, ...lien },
          },
        };
        const signature = s.feuille_signature !== null ? emplacement(s.feuille_signature) : null;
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
