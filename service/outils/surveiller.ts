/**
 * Surveille le journal d'un service :
 *   npm run surveiller -- <adresse du service> --empreinte <empreinte>
 *        [--fichier tetes.json] [--pair autres-tetes.json]… [--intervalle secondes]
 * Garde dans le fichier les têtes vues, vérifie que chaque nouvelle tête
 * prolonge les précédentes (preuve de cohérence, instants qui ne reculent
 * pas) et fait de même avec les têtes d'autres surveillants, lues dans leurs
 * fichiers : un journal qui montrerait deux histoires à deux personnes se
 * trahit dès qu'elles échangent leurs têtes. Sans intervalle, un seul tour.
 * Sort avec 1 dès qu'une tête ne tient pas ; le fichier garde alors
 * l'histoire d'avant, pour la montrer.
 *
 * Avec --temoin, il est un témoin (temoin.ts) : il sert add-checkpoint et
 * cosigne les points de contrôle qui prolongent ceux qu'il a déjà cosignés.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { z } from 'zod';
import { formaterDate } from '@quorvane/regles/calendrier/calendrier';
import { depuisHex } from '@quorvane/regles/journal/octets';
import { MESSAGES_ECART } from '@quorvane/regles/journal/suite';
import { integrerTete, type EcartSurveillance, type ObtenirCoherence } from '@quorvane/regles/journal/surveillance';
import { empreinteCle, normaliserEmpreinte, schemaTete, type Tete } from '@quorvane/regles/journal/tetes';
import { lireService } from './lireService.ts';
import { lancerTemoin } from './temoin.ts';

if (process.argv.includes('--temoin')) {
  await lancerTemoin(process.argv.slice(2));
  // Le serveur du témoin tient le processus jusqu'à son arrêt (SIGINT, SIGTERM).
  await new Promise(() => undefined);
}

const MESSAGES: Readonly<Record<EcartSurveillance, string>> = {
  ...MESSAGES_ECART,
  signature_refusee: "Une tête n'est pas signée par la clé attendue.",
};

const schemaFichier = z.object({ version: z.literal(1), empreinte: z.string(), tetes: z.array(schemaTete) });

const ecrire = (ligne: string) => process.stdout.write(`${ligne}\n`);
const nombre = (n: number, un: string, plusieurs: string) => `${n} ${n > 1 ? plusieurs : un}`;

function usage(message: string): never {
  process.stderr.write(
    `${message}\nUsage : npm run surveiller -- <adresse du service> --empreinte <empreinte> [--fichier tetes.json] [--pair fichier]… [--intervalle secondes]\n`,
  );
  process.exit(2);
}

let options;
try {
  options = parseArgs({
    allowPositionals: true,
    options: {
      empreinte: { type: 'string' },
      fichier: { type: 'string', default: 'tetes-quorvane.json' },
      pair: { type: 'string', multiple: true, default: [] },
      intervalle: { type: 'string' },
    },
  });
} catch (erreur) {
  usage(erreur instanceof Error ? erreur.message : String(erreur));
}
const { values, positionals } = options;
const [adresse] = positionals;
if (!adresse || !values.empreinte) usage('Il manque l’adresse du service ou l’empreinte de sa clé.');
let service: URL;
try {
  service = new URL(adresse);
} catch {
  usage(`« ${adresse.slice(0, 200)} » n'est pas une adresse.`);
}
const intervalle = values.intervalle === undefined ? null : Number(values.intervalle);
if (intervalle !== null && !(intervalle >= 1)) usage('L’intervalle est un nombre de secondes, au moins 1.');
const empreinte = normaliserEmpreinte(values.empreinte);
const fichier = path.resolve(values.fichier);
const lire = lireService(service);

/** Les têtes d'un fichier de surveillant ; un fichier absent n'en a aucune. */
function lireTetes(chemin: string): Tete[] {
  let texte: string;
  try {
    texte = fs.readFileSync(chemin, 'utf8');
  } catch (erreur) {
    if ((erreur as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw erreur;
  }
  const lu = schemaFichier.safeParse(JSON.parse(texte));
  if (!lu.success) throw new Error(`${chemin} n'est pas un fichier de têtes.`);
  return lu.data.tetes;
}

function garder(tetes: readonly Tete[]): void {
  const provisoire = `${fichier}.${process.pid}.tmp`;
  fs.writeFileSync(provisoire, `${JSON.stringify({ version: 1, empreinte, tetes }, null, 1)}\n`);
  fs.renameSync(provisoire, fichier);
}

const coherence: ObtenirCoherence = async (de, a) => {
  const r = await lire(`journal/coherence?de=${de}&a=${a}`);
  const chemin = (r.corps as { chemin?: unknown } | undefined)?.chemin;
  return r.statut === 200 && Array.isArray(chemin) && chemin.every((h) => typeof h === 'string') ? (chemin as string[]) : null;
};

/** Un tour : la clé, la dernière tête du service, puis celles des pairs. Faux dès qu'une tête ne tient pas. */
async function tour(): Promise<boolean> {
  const reponseCle = await lire('journal/cle');
  const cle = depuisHex((reponseCle.corps as { cle?: unknown } | undefined)?.cle, 32);
  if (!cle || empreinteCle(cle) !== empreinte) {
    ecrire(`✗ La clé du service n'a pas l'empreinte attendue${cle ? ` : elle a ${empreinteCle(cle)}` : ''}.`);
    return false;
  }
  let tetes: readonly Tete[] = lireTetes(fichier);
  const arrivees: { tete: Tete; origine: string }[] = [];
  const reponseTete = await lire('journal/tete');
  const tete = schemaTete.safeParse(reponseTete.corps);
  if (tete.success) arrivees.push({ tete: tete.data, origine: 'le service' });
  else if (reponseTete.statut !== 404) {
    ecrire('✗ Le service donne une tête illisible.');
    return false;
  }
  for (const pair of values.pair) for (const t of lireTetes(path.resolve(pair))) arrivees.push({ tete: t, origine: pair });

  let nouvelles = 0;
  for (const { tete: t, origine } of arrivees) {
    const r = await integrerTete(tetes, t, cle, coherence);
    if (r.ecart) {
      ecrire(`✗ Tête de ${t.taille} feuilles du ${t.instant}, venue de ${origine} : ${MESSAGES[r.ecart]}`);
      return false;
    }
    if (r.nouvelle) nouvelles++;
    tetes = r.tetes;
  }
  garder(tetes);
  const derniere = tetes.at(-1);
  ecrire(
    derniere
      ? `✓ ${nombre(tetes.length, 'tête gardée', 'têtes gardées')} (${nombre(nouvelles, 'nouvelle', 'nouvelles')}), cohérentes ; ` +
          `la plus grande : ${nombre(derniere.taille, 'feuille', 'feuilles')}, le ${formaterDate(derniere.instant, true)}.`
      : '✓ Le journal est encore vide.',
  );
  return true;
}

for (;;) {
  let bon: boolean;
  try {
    bon = await tour();
  } catch (erreur) {
    const message = erreur instanceof Error ? erreur.message : String(erreur);
    // Un service injoignable n'est pas un journal réécrit : en surveillance continue, on réessaie.
    if (intervalle !== null) {
      ecrire(`… ${message} ; nouvel essai dans ${intervalle} s.`);
      await new Promise((resoudre) => setTimeout(resoudre, intervalle * 1000));
      continue;
    }
    ecrire(`✗ ${message}`);
    bon = false;
  }
  if (!bon) process.exit(1);
  if (intervalle === null) process.exit(0);
  await new Promise((resoudre) => setTimeout(resoudre, intervalle * 1000));
}
