/** Semis de données pour les essais et les mesures : un compte et des phrases à des instants passés. */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { aujourdhuiParis } from '@quorvane/regles/calendrier/calendrier';
import { LIENS } from '@quorvane/regles/temoins/temoins';
import type { Base } from '../stockage/base.ts';
import { colonnesChiffrees, type ChampsPersonnels } from '../stockage/champsPersonnels.ts';
import type { Depot } from '../stockage/depot/depot.ts';
import type { PhraseSemee } from './controles.ts';
import { identifiantCompte } from '../connexion/fournisseur/identifiantLocal.ts';

const DEBUTS = ['Thomas va', 'Sarah va', 'Le prof va', 'Ma sœur va', 'Léo va', 'Le bus va', 'Inès va', 'Mon coloc va'];
const FINS = ['encore oublier mon anniversaire.', 'arriver en retard.', 'gagner le match.', 'rater son permis.', 'changer de coupe.', 'dire oui.'];
const TEMOINS = ['Sarah', 'Léo', 'Inès', 'Thomas', 'Maëlle', ''];

/**
 * Le compte de cette adresse, créé s'il n'existe pas, comme s'il venait du
 * fournisseur local (adresse non vérifiée) : on s'y connecte ensuite par ce
 * fournisseur avec la même adresse. Ses champs personnels sont chiffrés
 * comme ceux d'un compte venu de la connexion.
 */
export async function compteSemis(base: Base, champs: ChampsPersonnels, email: string, prenom: string): Promise<string> {
  const existant = await base.db.selectFrom('user').select('id').where('email', '=', champs.empreinte(email)).executeTakeFirst();
  if (existant) return existant.id;
  const id = randomUUID();
  const maintenant = new Date().toISOString();
  const cle = champs.nouvelleCle();
  const colonnes = colonnesChiffrees(champs, cle, { email, name: prenom, prenom, nom: '' });
  await base.db.transaction().execute(async (trx) => {
    await trx.insertInto('cles_comptes').values({ id: `compte:${id}`, cle }).execute();
    // FALSE s'écrit pareil sur SQLite (0) et sur PostgreSQL (un booléen).
    await sql`INSERT INTO "user" (id, name, email, email_chiffre, "emailVerified", "createdAt", "updatedAt", prenom, nom, cle_compte)
      VALUES (${id}, ${colonnes.name}, ${colonnes.email}, ${colonnes.email_chiffre}, FALSE, ${maintenant}, ${maintenant}, ${colonnes.prenom}, ${colonnes.nom}, ${`compte:${id}`})`.execute(trx);
    await sql`INSERT INTO account (id, "accountId", "providerId", "userId", "createdAt", "updatedAt")
      VALUES (${randomUUID()}, ${identifiantCompte(email)}, 'google', ${id}, ${maintenant}, ${maintenant})`.execute(trx);
  });
  return id;
}

/** `nombre` phrases réparties vers le passé depuis `fin`, une toutes les `ecartMs`. */
export function phrasesSemees(nombre: number, fin: Date, ecartMs = 3 * 3_600_000): PhraseSemee[] {
  return Array.from({ length: nombre }, (_, i) => {
    const instant = new Date(fin.getTime() - i * ecartMs);
    const temoin = TEMOINS[i % TEMOINS.length] ?? '';
    const lien = LIENS[i % LIENS.length]?.code;
    return {
      texte: `${DEBUTS[i % DEBUTS.length]} ${FINS[(i * 7) % FINS.length]}`,
      ...(temoin ? { temoin } : {}),
      ...(i % 3 === 0 && lien ? { temoin_lien: lien } : {}),
      ...(i % 4 === 0 ? { lieu: 'Au lycée' } : {}),
      scellee_le: instant.toISOString(),
      jour: aujourdhuiParis(instant),
    };
  });
}

export function semer(depot: Depot, utilisateur: string, phrases: readonly PhraseSemee[]): Promise<string[]> {
  return depot.semer(utilisateur, phrases);
}
