/**
 * Les tables que le service lit et écrit par le constructeur de requêtes,
 * telles qu'elles sont sur SQLite comme sur PostgreSQL : les instants y sont
 * du texte ISO (millisecondes et « Z »), les octets des Buffer, les
 * booléens du service des entiers 0 ou 1. Celles de la connexion sont à
 * better-auth ; on n'en décrit que les colonnes qu'on lit.
 */
import type { Generated } from 'kysely';

export interface TablePhrases {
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
  afficher_lien: Generated<number>;
  temoin_signature: string | null;
  temoin_signee_le: string | null;
  /** Le lien privé de la phrase au journal public ; nuls pour une phrase scellée avant lui. */
  journal_sel: string | null;
  journal_sel_lien: string | null;
  journal_feuille: number | null;
  journal_feuille_signature: number | null;
  /** L'ordre d'insertion : tiré par PostgreSQL, donné par le service sur SQLite. */
  ordre: Generated<number | null>;
}

export interface SchemaBase {
  phrases: TablePhrases;
  scellements_jour: { utilisateur: string; jour: string; nombre: number };
  ouvertures: { id: Generated<number>; instant: string; version: string | null };
  apercus_cartes: { lien: string; etat: string; png: Buffer };
  journal_noeuds: { position: number; hache: Buffer };
  journal_tetes: { taille: number; racine: Buffer; instant: string; signature: Buffer };
  journal_attestations: { taille: number; ancre: string; attestation: Buffer; recue_le: string };
  fournisseur_modeles: {
    modele: string;
    id: string;
    charge: string;
    grant_id: string | null;
    code_utilisateur: string | null;
    uid: string | null;
    expire_le: number | null;
  };
  fournisseur_comptes: { id: string; email: string; prenom: string };
  journal_file: { id: Generated<number>; phrase: string; genre: 'sceau' | 'signature'; hache: Buffer; instant: string };
  journal_bail: { nom: string; titulaire: string; expire_le: number };
  vidanges: { nom: string; version: number };
  horloge_essais: { nom: string; version: number; figee: number | null; decalage: number };
  limites_fenetres: { cle: string; debut: number; nombre: number };
  echanges_connexion: { code: string; valeur_session: string; etat: string; expire_le: number | string };
  migrations: { version: number; appliquee_le: string };
  /** Les champs personnels y sont chiffrés, `email` y est l'empreinte de l'adresse (champsPersonnels.ts). */
  user: { id: string; email: string; email_chiffre: string | null; name: string; image: string | null; prenom: string | null; nom: string | null; cle_compte: string | null };
  cles_comptes: { id: string; cle: string };
  session: { id: string; token: string; userId: string; expiresAt: string | Date };
  account: { id: string; userId: string; accountId: string; providerId: string };
  verification: { id: string };
}
