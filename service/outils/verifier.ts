/**
 * Vérifie la carte d'une certitude depuis l'extérieur du service :
 *   npm run verifier -- <adresse de la carte> <empreinte de la clé> [--temoin <clé du témoin>]…
 * L'empreinte est celle que le service écrit au démarrage (« Empreinte de
 * la clé : … ») et publie ailleurs que chez lui ; la clé qu'il tend n'est
 * crue que si elle a cette empreinte. Avec --temoin, le dernier point de
 * contrôle doit aussi être cosigné par ce témoin et prolonger la tête de la
 * carte. Sort avec 0 seulement quand tout tient.
 */
import { parseArgs } from 'node:util';
import { formaterDate } from '@quorvane/regles/calendrier/calendrier';
import { SANS_PREUVE, verifierCarteEnLigne } from '@quorvane/regles/journal/enLigne';
import { ditA, estCodeLien, majuscule } from '@quorvane/regles/temoins/temoins';
import { lireCleTemoin, type CleTemoin } from '@quorvane/regles/journal/cosignature';
import { depuisHex } from '@quorvane/regles/journal/octets';
import { empreinteCle } from '@quorvane/regles/journal/tetes';
import { verifierCosignature } from './cosignatureCarte.ts';
import { lireService } from './lireService.ts';

const ecrire = (ligne = '') => process.stdout.write(`${ligne}\n`);
const feuilles = (n: number) => `${n} feuille${n > 1 ? 's' : ''}`;

function usage(message: string): never {
  process.stderr.write(`${message}\nUsage : npm run verifier -- <adresse de la carte> <empreinte de la clé> [--temoin <clé du témoin>]…\n`);
  process.exit(2);
}

let lus;
try {
  lus = parseArgs({ allowPositionals: true, options: { temoin: { type: 'string', multiple: true, default: [] } } });
} catch (erreur) {
  usage(erreur instanceof Error ? erreur.message : String(erreur));
}
const [adresse, empreinte] = lus.positionals;
const temoins: CleTemoin[] = lus.values.temoin.map((t) => lireCleTemoin(t) ?? usage(`« ${t.slice(0, 200)} » n'est pas la clé d'un témoin.`));
if (!adresse || !empreinte) usage('Il manque l’adresse de la carte ou l’empreinte de la clé.');
let carte: URL;
try {
  carte = new URL(adresse);
} catch {
  usage(`« ${adresse.slice(0, 200)} » n'est pas une adresse.`);
}
const code = carte.searchParams.get('c');
if (!code || !/^https?:$/.test(carte.protocol)) usage('L’adresse doit être celle d’une carte : …/carte?c=<code>.');

// Le service est le dossier de la page de la carte.
const service = new URL('.', carte);
let resultat;
try {
  resultat = await verifierCarteEnLigne(lireService(service), code, empreinte);
} catch (erreur) {
  process.stderr.write(`Le service ${service.origin} ne répond pas : ${erreur instanceof Error ? erreur.message : String(erreur)}\n`);
  process.exit(1);
}

const { preuve, derniere } = resultat;
if (resultat.empreinte) ecrire(`Clé du journal : ${resultat.empreinte}`);
if (preuve) {
  const c = preuve.sceau.champs;
  ecrire();
  ecrire(`« ${c.texte} »`);
  const dit = ditA(majuscule(c.temoin.trim()), c.temoin_lien && estCodeLien(c.temoin_lien) ? c.temoin_lien : null);
  if (dit) ecrire(`${dit}${c.temoin_lien === undefined ? ' (le lien reste caché)' : ''}`);
  if (c.lieu) ecrire(`Où : ${c.lieu}`);
  ecrire(`Scellée le ${formaterDate(c.instant, true)} (heure de Paris), jour ${c.jour}`);
  ecrire(`Feuille n° ${preuve.sceau.rang} du journal, sous la tête de ${feuilles(preuve.sceau.tete.taille)} signée le ${formaterDate(preuve.sceau.tete.instant, true)}`);
  if (preuve.signature) {
    ecrire(`Signée par le témoin le ${formaterDate(preuve.signature.champs.instant, true)} : feuille n° ${preuve.signature.rang}`);
  }
  if (derniere) ecrire(`Dernière tête du journal : ${feuilles(derniere.taille)}, le ${formaterDate(derniere.instant, true)}`);
  ecrire();
}
if (resultat.valide && preuve) {
  let cosignee = true;
  if (temoins.length > 0) {
    // La clé que la preuve vient de vérifier (son empreinte est celle attendue), relue pour les points de contrôle.
    const cle = depuisHex(((await lireService(service)('journal/cle')).corps as { cle?: unknown } | undefined)?.cle, 32);
    if (!cle || empreinteCle(cle) !== resultat.empreinte) {
      ecrire("✗ La clé du service a changé pendant la vérification.");
      process.exit(1);
    }
    for (const temoin of temoins) {
      const c = await verifierCosignature(service, cle, preuve.sceau.tete, temoin);
      if (c.valide) ecrire(`✓ Cosignée par le témoin ${temoin.nom} le ${formaterDate(new Date(c.temps * 1000).toISOString(), true)}, dans le journal de ${feuilles(c.taille)}.`);
      else ecrire(`✗ ${c.raison}`);
      cosignee &&= c.valide;
    }
  }
  if (!cosignee) process.exit(1);
  ecrire(
    `✓ Tout tient : cette phrase, ce témoin et ce lieu étaient au journal le ${formaterDate(preuve.sceau.tete.instant, true)}, ` +
      'signés par la clé attendue, et le journal d’aujourd’hui les contient encore.',
  );
  process.exit(0);
}
for (const echec of resultat.echecs) ecrire(`✗ ${echec}`);
if (resultat.echecs.includes(SANS_PREUVE)) ecrire('  (La page de la carte dit peut-être encore ce que le service veut ; seule une preuve engage.)');
process.exit(1);
