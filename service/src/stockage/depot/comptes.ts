/** Les comptes et leur profil : lus avec leur clé, rendus en clair ; le profil écrit chiffré sous la clé du compte. */
import type { Requetes } from '../base.ts';
import { colonnesChiffrees, compteLu, type ChampsPersonnels } from '../champsPersonnels.ts';

export interface LigneUtilisateur {
  id: string;
  email: string;
  name: string;
  prenom: string | null;
  nom: string | null;
}

/** Sans `champs` (le chiffrement des champs personnels, tiré du secret), aucun compte ne se lit ni ne s'écrit. */
export function creerComptes(db: Requetes, champs: ChampsPersonnels | undefined) {
  const personnels = (): ChampsPersonnels => {
    if (!champs) throw new Error('dépôt sans le chiffrement des comptes');
    return champs;
  };
  const requeteUtilisateur = () =>
    db
      .selectFrom('user as u')
      .leftJoin('cles_comptes as k', 'k.id', 'u.cle_compte')
      .select(['u.id', 'u.email', 'u.email_chiffre', 'u.name', 'u.prenom', 'u.nom', 'k.cle']);
  /** Un compte et sa clé ; ses champs rendus en clair. */
  const lireUtilisateur = async (ou: (q: ReturnType<typeof requeteUtilisateur>) => ReturnType<typeof requeteUtilisateur>): Promise<LigneUtilisateur | undefined> => {
    const l = await ou(requeteUtilisateur()).executeTakeFirst();
    if (!l) return undefined;
    return compteLu(personnels(), l);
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
  };
}
