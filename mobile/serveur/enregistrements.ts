import { estCodeLien, type CodeLien } from '../regles/temoins';

/** Une certitude scellée, telle que le serveur la renvoie. */
export interface Phrase {
  id: string | number;
  texte: string;
  scellee_le: string;
  jour?: string;
  temoin?: string;
  temoin_lien?: CodeLien;
  lieu?: string;
  lien?: string;
  revelee_le?: string;
  afficher_lien?: boolean;
  temoin_signature?: string;
  temoin_signee_le?: string;
}

/** L'utilisateur connecté. */
export interface Profil {
  prenom?: string;
  pseudo?: string;
  nom?: string;
  nom_affiche?: string;
  email?: string;
  scellees_aujourdhui?: number;
  max_par_jour?: number;
}

export const MAX_PAR_JOUR_DEFAUT = 5;
/** Au-delà, une limite du jour n'a pas de sens : on garde la valeur par défaut. */
export const MAX_PAR_JOUR_PLAFOND = 50;

type Objet = Record<string, unknown>;

function objet(valeur: unknown): Objet {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) ? (valeur as Objet) : {};
}

/** Un texte non vide, sinon rien : absent, null, "" et les autres types se valent. */
export function texteOuRien(valeur: unknown): string | undefined {
  return typeof valeur === 'string' && valeur !== '' ? valeur : undefined;
}

function entierPositif(valeur: unknown): number | undefined {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur >= 0 ? valeur : undefined;
}

function identifiant(valeur: unknown): string | number | undefined {
  if (typeof valeur === 'string' && valeur !== '') return valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return valeur;
  return undefined;
}

/** Lit une phrase d'une réponse ; null quand elle n'a pas d'identifiant. */
export function lirePhrase(valeur: unknown): Phrase | null {
  const o = objet(valeur);
  const id = identifiant(o.id);
  if (id === undefined) return null;
  const phrase: Phrase = { id, texte: texteOuRien(o.texte) ?? '', scellee_le: texteOuRien(o.scellee_le) ?? '' };
  const textes = ['jour', 'temoin', 'lieu', 'lien', 'revelee_le', 'temoin_signature', 'temoin_signee_le'] as const;
  for (const champ of textes) {
    const texte = texteOuRien(o[champ]);
    if (texte !== undefined) phrase[champ] = texte;
  }
  if (estCodeLien(o.temoin_lien)) phrase.temoin_lien = o.temoin_lien;
  if (typeof o.afficher_lien === 'boolean') phrase.afficher_lien = o.afficher_lien;
  return phrase;
}

/** Lit la liste des phrases. Une réponse qui n'est pas une liste est un échec de lecture. */
export function lirePhrases(valeur: unknown): Phrase[] {
  if (!Array.isArray(valeur)) throw new Error('reponse_invalide');
  return valeur.map(lirePhrase).filter((p): p is Phrase => p !== null);
}

export function lireProfil(valeur: unknown): Profil {
  const o = objet(valeur);
  const profil: Profil = {};
  for (const champ of ['prenom', 'pseudo', 'nom', 'nom_affiche', 'email'] as const) {
    const texte = texteOuRien(o[champ]);
    if (texte !== undefined) profil[champ] = texte;
  }
  const scellees = entierPositif(o.scellees_aujourdhui);
  if (scellees !== undefined) profil.scellees_aujourdhui = scellees;
  const max = entierPositif(o.max_par_jour);
  if (max !== undefined) profil.max_par_jour = max;
  return profil;
}

/** Le nom pour saluer : le prénom, sinon le pseudo, sinon rien. */
export function prenomSalut(profil: Profil | null | undefined): string {
  return profil?.prenom || profil?.pseudo || '';
}

/** Combien de sceaux par jour de Paris : la valeur du profil quand elle est sensée, sinon 5. */
export function limiteParJour(profil: Profil | null | undefined): number {
  const max = profil?.max_par_jour;
  return max !== undefined && max >= 1 && max <= MAX_PAR_JOUR_PLAFOND ? max : MAX_PAR_JOUR_DEFAUT;
}

/** Combien de phrases scellées aujourd'hui (0 quand le profil ne le dit pas). */
export function scelleesAujourdhui(profil: Profil | null | undefined): number {
  return profil?.scellees_aujourdhui ?? 0;
}
