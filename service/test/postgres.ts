/**
 * Le kit PostgreSQL des essais. La commande d'essais démarre une grappe jetable
 * (scripts/postgresEssais.sh) et donne son adresse dans URL_POSTGRES_ESSAIS ;
 * ESSAIS_BASE=postgresql dit que la suite tourne cette fois sur PostgreSQL.
 * Le lanceur de Node fait tourner les fichiers en parallèle : chaque service
 * d'essai prend donc sa propre base neuve, jamais effacée avant la grappe.
 */
import crypto from 'node:crypto';
import pg from 'pg';

/** L'adresse de la grappe des essais (superutilisateur, sans mot de passe), ou undefined sans grappe. */
export function urlGrappeEssais(): string | undefined {
  return process.env.URL_POSTGRES_ESSAIS || undefined;
}

/**
 * Vrai quand la suite tourne sur PostgreSQL : les services du kit y prennent
 * leur base, et les essais propres à PostgreSQL tournent.
 */
export function postgresEnService(): boolean {
  if (process.env.ESSAIS_BASE !== 'postgresql') return false;
  if (!urlGrappeEssais()) {
    throw new Error('ESSAIS_BASE=postgresql sans URL_POSTGRES_ESSAIS : lance les essais par scripts/postgresEssais.sh ou npm test');
  }
  return true;
}

/** La raison d'un essai sauté hors de la passe PostgreSQL, en une ligne. */
export const SANS_POSTGRES = 'seulement dans la passe PostgreSQL (ESSAIS_BASE=postgresql, grappe de npm test)';

let compteur = 0;

/**
 * Crée une base neuve et vide au nom unique sur la grappe des essais, et
 * rend son adresse (même utilisateur, même hôte, autre base).
 */
export async function creerBaseEssai(): Promise<string> {
  const grappe = urlGrappeEssais();
  if (!grappe) throw new Error('pas de grappe PostgreSQL pour les essais (URL_POSTGRES_ESSAIS absente)');
  compteur += 1;
  // Un nom sûr (lettres, chiffres, soulignés) : il ne peut rien injecter dans CREATE DATABASE.
  const nom = `essai_${process.pid}_${compteur}_${crypto.randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: grappe });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE "${nom}" TEMPLATE template0`);
  } finally {
    await client.end();
  }
  const url = new URL(grappe);
  url.pathname = `/${nom}`;
  return url.toString();
}

/**
 * La base d'un service démarré par le kit : une base neuve dans la passe
 * PostgreSQL, undefined sur SQLite (le service garde alors son fichier dans
 * son dossier de données).
 */
export async function baseDuBanc(): Promise<string | undefined> {
  return postgresEnService() ? creerBaseEssai() : undefined;
}
