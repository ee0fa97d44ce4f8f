/**
 * La preuve d'une carte, telle que le service la publie, et sa
 * vérification : la feuille recalculée depuis ses champs, son inclusion
 * sous la première tête qui la contient, la signature de cette tête par la
 * clé attendue, et l'instant de la tête au plus FENETRE_TETE_MS après celui
 * de la feuille (le service date une tête de sa signature, jamais avant, et
 * l'arrondit à la seconde entière suivante, ou au dixième, sans sortir de
 * cette fenêtre). La signature du témoin, quand il y en a une, est une
 * seconde feuille liée à la première et vérifiée de même.
 */
import { z } from 'zod';
import { aujourdhuiParis } from '@quorvane/regles/calendrier/calendrier';
import { TAILLE_HACHE, verifierInclusion } from './arbre';
import { engagementLien, FORME_SEL, hacherSceau, hacherSignature, type ChampsSceau } from './feuilles';
import { depuisHex, versHex } from './octets';
import { FENETRE_TETE_MS, lireInstant, schemaTete, teteSignee, type Tete } from './tetes';

const hache = z.string().regex(/^[0-9a-f]{64}$/);

const schemaEmplacement = {
  /** Le numéro de la feuille dans le journal, à partir de 0. */
  rang: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  chemin: z.array(hache).max(64),
  tete: schemaTete,
};

export const schemaPreuveCarte = z.object({
  version: z.literal(1),
  sceau: z.object({
    ...schemaEmplacement,
    champs: z.object({
      sel: z.string(),
      texte: z.string(),
      temoin: z.string(),
      lieu: z.string(),
      instant: z.string(),
      jour: z.string(),
      /** Le lien et son sel quand la carte le montre ; sinon son seul engagement. */
      temoin_lien: z.string().optional(),
      sel_lien: z.string().optional(),
      engagement_lien: hache.optional(),
    }),
  }),
  signature: z
    .object({
      ...schemaEmplacement,
      champs: z.object({ trace: z.string(), instant: z.string() }),
    })
    .optional(),
});

export type PreuveCarte = z.output<typeof schemaPreuveCarte>;

export interface VerdictCarte {
  valide: boolean;
  /** Ce qui ne tient pas, en phrases. Vide quand la preuve est valide. */
  echecs: string[];
  /** Les têtes sous lesquelles les feuilles sont prouvées, pour les suivre jusqu'au journal d'aujourd'hui. */
  tetes: Tete[];
}

type Emplacement = { rang: number; chemin: string[]; tete: Tete };

/** Les contrôles communs aux deux feuilles ; renvoie ce qui ne tient pas. */
function controlerFeuille(nom: string, feuille: Uint8Array, instant: number, e: Emplacement, cle: Uint8Array): string[] {
  const echecs: string[] = [];
  const racine = depuisHex(e.tete.racine, TAILLE_HACHE)!;
  const chemin = e.chemin.map((h) => depuisHex(h, TAILLE_HACHE)!);
  if (!verifierInclusion(e.rang, e.tete.taille, feuille, chemin, racine)) {
    echecs.push(`La feuille ${nom} n'est pas dans l'arbre de la tête : ses champs ou sa preuve ont changé.`);
  }
  if (!teteSignee(e.tete, cle)) echecs.push(`La tête qui couvre la feuille ${nom} n'est pas signée par la clé attendue.`);
  const instantTete = lireInstant(e.tete.instant)!;
  if (instantTete < instant || instantTete > instant + FENETRE_TETE_MS) {
    echecs.push(`La tête qui couvre la feuille ${nom} n'a pas été signée dans la seconde de son instant.`);
  }
  return echecs;
}

export function verifierPreuveCarte(preuve: PreuveCarte, clePublique: Uint8Array): VerdictCarte {
  const echecs: string[] = [];
  const { sceau, signature } = preuve;
  const c = sceau.champs;

  if (!FORME_SEL.test(c.sel)) echecs.push('Le sel de la feuille est trop court ou mal écrit.');
  let engagement = c.engagement_lien;
  if (c.sel_lien !== undefined && c.temoin_lien !== undefined) {
    if (!FORME_SEL.test(c.sel_lien)) echecs.push('Le sel du lien est trop court ou mal écrit.');
    engagement = engagementLien(c.sel_lien, c.temoin_lien);
    if (c.engagement_lien !== undefined && c.engagement_lien !== engagement) echecs.push("Le lien ne correspond pas à son engagement.");
  }
  const instant = lireInstant(c.instant);
  if (instant === null) echecs.push("L'instant du scellement est mal écrit.");
  else if (aujourdhuiParis(instant) !== c.jour) echecs.push("Le jour n'est pas celui de l'instant du scellement à Paris.");
  if (engagement === undefined) echecs.push('Le lien du témoin manque à la preuve.');
  if (echecs.length > 0) return { valide: false, echecs, tetes: [] };

  const champs: ChampsSceau = { ...c, engagement_lien: engagement! };
  const feuille = hacherSceau(champs);
  echecs.push(...controlerFeuille('du scellement', feuille, instant!, sceau, clePublique));
  const tetes = [sceau.tete];

  if (signature) {
    const instantSignature = lireInstant(signature.champs.instant);
    if (instantSignature === null || instantSignature < instant!) {
      echecs.push("L'instant de la signature est mal écrit ou précède le scellement.");
    } else {
      const feuilleSignature = hacherSignature({ sceau: versHex(feuille), ...signature.champs });
      echecs.push(...controlerFeuille('de la signature', feuilleSignature, instantSignature, signature, clePublique));
      if (signature.rang <= sceau.rang) echecs.push('La signature précède le scellement dans le journal.');
      tetes.push(signature.tete);
    }
  }
  return { valide: echecs.length === 0, echecs, tetes };
}
