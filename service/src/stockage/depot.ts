/** Les phrases, les scellements du jour et les ouvertures, en SQL paramétré seulement. */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Phrase } from '@quorvane/regles/enregistrements';
import { estCodeLien, type CodeLien } from '@quorvane/regles/temoins';
import { viderJournalEcriture, type Base } from './base.ts';

export interface LignePhrase {
  id: string;
  utilisateur: string;
  texte: string;
  scellee_le: string;
  jour: string;
  temoin: string | null;
  temoin_lien: string | null;
  lieu: string | null;
  lien: string | null;
  revelee_le: string | null;
  afficher_lien: number;
  temoin_signature: string | null;
  temoin_signee_le: string | null;
  /** Le lien privé de la phrase au journal public ; nuls pour une phrase scellée avant lui. */
  journal_sel: string | null;
  journal_sel_lien: string | null;
  journal_feuille: number | null;
  journal_feuille_signature: number | null;
}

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

/** Un code de carte : 144 bits tirés au hasard, en base64url. */
export function tirerCodeCarte(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Ce que le dépôt demande au journal des scellements, dans et après ses
 * transactions. Le dépôt ne connaît du journal que ces appels : c'est le
 * journal qui lit le dépôt, jamais l'inverse.
 */
export interface InscriptionJournal {
  /** Dans la transaction du scellement : rend les sels et le rang de la feuille, à écrire avec la phrase. */
  inscrireSceau(champs: Pick<LignePhrase, 'texte' | 'scellee_le' | 'jour' | 'temoin' | 'temoin_lien' | 'lieu'>): {
    sel: string;
    selLien: string;
    rang: number;
  };
  /** Après la validation du scellement, avec la phrase relue. */
  apresScellement(phrase: LignePhrase): void;
  /** Dans la transaction de la signature, avec la phrase signée. */
  inscrireSignature(phrase: LignePhrase): void;
  /** Après la validation de la signature, avec la phrase relue. */
  apresSignature(phrase: LignePhrase): void;
}

/**
 * Sans journal public, les scellements n'y sont pas inscrits : seul le
 * service en marche en a un ; les outils qui sèment des phrases datées du
 * passé n'en ont pas, car une feuille ne porte jamais un instant ancien.
 */
export function creerDepot(base: Base, journal?: InscriptionJournal) {
  const q = {
    utilisateur: base.prepare<[string], LigneUtilisateur>('SELECT id, email, name, prenom, nom FROM "user" WHERE id = ?'),
    utilisateurParEmail: base.prepare<[string], LigneUtilisateur>('SELECT id, email, name, prenom, nom FROM "user" WHERE email = ?'),
    majProfil: base.prepare<[string, string, string]>('UPDATE "user" SET prenom = ?, nom = ? WHERE id = ?'),
    phrases: base.prepare<[string], LignePhrase>('SELECT * FROM phrases WHERE utilisateur = ? ORDER BY scellee_le DESC, rowid DESC'),
    phrase: base.prepare<[string, string], LignePhrase>('SELECT * FROM phrases WHERE id = ? AND utilisateur = ?'),
    phraseParCarte: base.prepare<[string], LignePhrase>('SELECT * FROM phrases WHERE lien = ?'),
    compteJour: base.prepare<[string, string], { nombre: number }>('SELECT nombre FROM scellements_jour WHERE utilisateur = ? AND jour = ?'),
    compter: base.prepare<[string, string]>(
      `INSERT INTO scellements_jour (utilisateur, jour, nombre) VALUES (?, ?, 1)
       ON CONFLICT (utilisateur, jour) DO UPDATE SET nombre = nombre + 1`,
    ),
    inserer: base.prepare<
      [string, string, string, string, string, string | null, string | null, string | null, string | null, string | null, number | null]
    >(
      `INSERT INTO phrases (id, utilisateur, texte, scellee_le, jour, temoin, temoin_lien, lieu, journal_sel, journal_sel_lien, journal_feuille)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    signer: base.prepare<[string, string, string, string]>(
      `UPDATE phrases SET temoin_signature = ?, temoin_signee_le = ?
       WHERE id = ? AND utilisateur = ? AND temoin_signature IS NULL`,
    ),
    reveler: base.prepare<[string, string, number, string, string]>(
      `UPDATE phrases SET lien = COALESCE(lien, ?), revelee_le = COALESCE(revelee_le, ?), afficher_lien = ?
       WHERE id = ? AND utilisateur = ?`,
    ),
    supprimer: base.prepare<[string, string]>('DELETE FROM phrases WHERE id = ? AND utilisateur = ?'),
    supprimerUtilisateur: base.prepare<[string]>('DELETE FROM "user" WHERE id = ?'),
    supprimerSessions: base.prepare<[string]>('DELETE FROM session WHERE userId = ?'),
    supprimerComptes: base.prepare<[string]>('DELETE FROM account WHERE userId = ?'),
    supprimerPhrases: base.prepare<[string]>('DELETE FROM phrases WHERE utilisateur = ?'),
    ouverture: base.prepare<[string, string | null]>('INSERT INTO ouvertures (instant, version) VALUES (?, ?)'),
    purgerOuvertures: base.prepare<[string]>('DELETE FROM ouvertures WHERE instant < ?'),
    apercu: base.prepare<[string, string], { png: Buffer }>('SELECT png FROM apercus_cartes WHERE lien = ? AND etat = ?'),
    garderApercu: base.prepare<[string, string, Buffer]>(
      'INSERT INTO apercus_cartes (lien, etat, png) VALUES (?, ?, ?) ON CONFLICT (lien, etat) DO NOTHING',
    ),
  };

  return {
    utilisateur: (id: string) => q.utilisateur.get(id),
    utilisateurParEmail: (email: string) => q.utilisateurParEmail.get(email),
    enregistrerProfil: (id: string, prenom: string, nom: string) => void q.majProfil.run(prenom, nom, id),
    phrases: (utilisateur: string) => q.phrases.all(utilisateur),
    phrase: (id: string, utilisateur: string) => q.phrase.get(id, utilisateur),
    phraseParCarte: (code: string) => q.phraseParCarte.get(code),
    scelleesLe: (utilisateur: string, jour: string) => q.compteJour.get(utilisateur, jour)?.nombre ?? 0,

    /**
     * Scelle une phrase si la limite du jour le permet, dans une seule
     * transaction immédiate : deux scellements simultanés ne peuvent pas
     * passer tous les deux la dernière place. Null quand la limite est atteinte.
     */
    sceller(utilisateur: string, phrase: NouvellePhrase, instant: string, jour: string, maxParJour: number): LignePhrase | null {
      const ligne = base
        .transaction(() => {
          if ((q.compteJour.get(utilisateur, jour)?.nombre ?? 0) >= maxParJour) return null;
          const id = randomUUID();
          const champs = { texte: phrase.texte, scellee_le: instant, jour, temoin: phrase.temoin ?? null, temoin_lien: phrase.temoin_lien ?? null, lieu: phrase.lieu ?? null };
          // Dans la même transaction : un scellement confirmé est au journal, un refusé n'y est pas.
          const sceau = journal?.inscrireSceau(champs);
          q.inserer.run(id, utilisateur, champs.texte, instant, jour, champs.temoin, champs.temoin_lien, champs.lieu, sceau?.sel ?? null, sceau?.selLien ?? null, sceau?.rang ?? null);
          q.compter.run(utilisateur, jour);
          return q.phrase.get(id, utilisateur) ?? null;
        })
        .immediate();
      if (ligne) journal?.apresScellement(ligne);
      return ligne;
    },

    /** Vrai quand la signature a été posée ; faux si une autre l'a devancée. */
    signer(id: string, utilisateur: string, signature: string, instant: string): boolean {
      const signee = base
        .transaction(() => {
          if (q.signer.run(signature, instant, id, utilisateur).changes !== 1) return false;
          const ligne = q.phrase.get(id, utilisateur);
          if (ligne) journal?.inscrireSignature(ligne);
          return true;
        })
        .immediate();
      const ligne = signee ? q.phrase.get(id, utilisateur) : undefined;
      if (ligne) journal?.apresSignature(ligne);
      return signee;
    },

    /** Révèle la phrase : le premier appel tire le code de la carte, les suivants le gardent. */
    reveler(id: string, utilisateur: string, afficherLien: boolean, instant: string): LignePhrase | undefined {
      return base
        .transaction(() => {
          q.reveler.run(tirerCodeCarte(), instant, afficherLien ? 1 : 0, id, utilisateur);
          return q.phrase.get(id, utilisateur);
        })
        .immediate();
    },

    /** Supprime la phrase, son sel et son lien au journal ; sa feuille y reste, haché opaque. */
    supprimer(id: string, utilisateur: string): boolean {
      const supprimee = q.supprimer.run(id, utilisateur).changes === 1;
      if (supprimee) viderJournalEcriture(base);
      return supprimee;
    },

    /** Le compte, ses sessions, ses liens de connexion, ses phrases (et donc ses cartes) et ses compteurs. */
    supprimerCompte(utilisateur: string): void {
      base
        .transaction(() => {
          q.supprimerPhrases.run(utilisateur);
          q.supprimerSessions.run(utilisateur);
          q.supprimerComptes.run(utilisateur);
          q.supprimerUtilisateur.run(utilisateur);
        })
        .immediate();
      viderJournalEcriture(base);
    },

    /** L'image gardée de l'aperçu d'une carte dans cet état, s'il y en a une. */
    apercu: (lien: string, etat: string) => q.apercu.get(lien, etat)?.png,

    /** Garde l'image ; faux quand la carte n'existe plus (supprimée pendant le dessin). */
    garderApercu(lien: string, etat: string, png: Buffer): boolean {
      try {
        q.garderApercu.run(lien, etat, png);
        return true;
      } catch (erreur) {
        if ((erreur as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return false;
        throw erreur;
      }
    },

    noterOuverture(instant: Date, version: string | null): void {
      q.ouverture.run(instant.toISOString(), version);
      // Les ouvertures ne servent qu'à compter : on n'en garde que 90 jours.
      q.purgerOuvertures.run(new Date(instant.getTime() - 90 * 86_400_000).toISOString());
    },

    /** Pour les essais et les mesures : insère des phrases à des instants choisis, hors limite du jour. */
    semer(utilisateur: string, phrases: readonly (NouvellePhrase & { scellee_le: string; jour: string })[]): string[] {
      return base.transaction(() =>
        phrases.map((p) => {
          const id = randomUUID();
          q.inserer.run(id, utilisateur, p.texte, p.scellee_le, p.jour, p.temoin ?? null, p.temoin_lien ?? null, p.lieu ?? null, null, null, null);
          q.compter.run(utilisateur, p.jour);
          return id;
        }),
      )();
    },
  };
}

export type Depot = ReturnType<typeof creerDepot>;
