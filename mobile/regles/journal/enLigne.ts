/**
 * Vérifier une carte depuis le service qui la publie, sans le croire : la
 * clé est jugée sur son empreinte, la preuve sur ses calculs, et les têtes
 * de la preuve doivent être le début de la dernière tête du journal. Le
 * même code sert la commande de vérification et la page de la carte.
 */
import { TAILLE_HACHE } from './arbre';
import { depuisHex } from './octets';
import { schemaPreuveCarte, verifierPreuveCarte, type PreuveCarte } from './preuve';
import { ecartEntre, MESSAGES_ECART } from './suite';
import { empreinteCle, normaliserEmpreinte, schemaTete, teteSignee, type Tete } from './tetes';

/** Lit un chemin du service (« journal/tete »…) : son statut et son corps JSON (undefined s'il n'en a pas). */
export type LireService = (chemin: string) => Promise<{ statut: number; corps: unknown }>;

export interface ResultatEnLigne {
  valide: boolean;
  echecs: string[];
  empreinte?: string;
  preuve?: PreuveCarte;
  derniere?: Tete;
}

export const SANS_PREUVE = "Cette carte n'a pas de preuve au journal : elle n'existe pas, n'existe plus, ou a été scellée avant le journal.";

/**
 * `empreinteAttendue` est celle qu'on a notée ailleurs que chez le service ;
 * null quand on n'en a pas (la page de la carte) : la clé servie est alors
 * prise telle quelle, et son empreinte rendue pour qu'on la compare.
 */
export async function verifierCarteEnLigne(lire: LireService, code: string, empreinteAttendue: string | null): Promise<ResultatEnLigne> {
  const echec = (message: string, reste: Partial<ResultatEnLigne> = {}): ResultatEnLigne => ({ valide: false, echecs: [message], ...reste });

  const reponseCle = await lire('journal/cle');
  const corpsCle = reponseCle.corps as { cle?: unknown } | undefined;
  const cle = depuisHex(corpsCle?.cle, 32);
  if (reponseCle.statut !== 200 || !cle) return echec("Le service ne donne pas la clé de son journal.");
  const empreinte = empreinteCle(cle);
  if (empreinteAttendue !== null && normaliserEmpreinte(empreinteAttendue) !== empreinte) {
    return echec(`La clé du service n'a pas l'empreinte attendue : elle a ${empreinte}.`, { empreinte });
  }

  const reponsePreuve = await lire(`journal/preuve?c=${encodeURIComponent(code)}`);
  if (reponsePreuve.statut === 404) return echec(SANS_PREUVE, { empreinte });
  const lue = schemaPreuveCarte.safeParse(reponsePreuve.corps);
  if (reponsePreuve.statut !== 200 || !lue.success) return echec('La preuve donnée par le service est illisible.', { empreinte });
  const preuve = lue.data;
  const verdict = verifierPreuveCarte(preuve, cle);
  const echecs = [...verdict.echecs];

  // Les têtes de la preuve doivent être le début du journal d'aujourd'hui.
  const reponseTete = await lire('journal/tete');
  const tete = schemaTete.safeParse(reponseTete.corps);
  if (reponseTete.statut !== 200 || !tete.success || !teteSignee(tete.data, cle)) {
    echecs.push("La dernière tête du journal manque ou n'est pas signée par la clé attendue.");
    return { valide: false, echecs, empreinte, preuve };
  }
  const derniere = tete.data;
  for (const t of verdict.tetes) {
    if (t.taille > derniere.taille) {
      echecs.push('La tête de la preuve dépasse la dernière tête du journal.');
      continue;
    }
    const reponse = await lire(`journal/coherence?de=${t.taille}&a=${derniere.taille}`);
    const chemin = (reponse.corps as { chemin?: unknown } | undefined)?.chemin;
    const lisible = Array.isArray(chemin) && chemin.every((h) => depuisHex(h, TAILLE_HACHE) !== null);
    const ecart = reponse.statut === 200 && lisible ? ecartEntre(t, derniere, chemin as string[]) : 'coherence_refusee';
    if (ecart) echecs.push(MESSAGES_ECART[ecart]);
  }
  return { valide: echecs.length === 0, echecs, empreinte, preuve, derniere };
}
