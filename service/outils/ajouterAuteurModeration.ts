/**
 * Verser au corpus de la modération le fichier d'un nouvel auteur, après en avoir vérifié chaque
 * ligne comme les outils la liront (six champs séparés par des tabulations, l'en-tête
 * `genre	famille	indirect	texte	temoin	lieu`, un genre connu, un texte de 3 à 200
 * caractères). Les lignes mal formées sont laissées de côté et comptées, par raison et par numéro,
 * jamais par leur texte.
 *
 *   npx tsx outils/ajouterAuteurModeration.ts <fichier.tsv> auteur-9
 *
 * Le modèle se réentraîne ensuite : `npm run moderation:entrainer -w service`.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DOSSIER_JEUX, ENTETE, lireLigneJeu } from './jeuxModeration.ts';

const [source, nom] = process.argv.slice(2);
if (!source || !nom || !/^[a-z0-9-]+$/.test(nom)) {
  console.error('Usage : npx tsx outils/ajouterAuteurModeration.ts <fichier.tsv> <nom>   (nom en minuscules, chiffres et tirets)');
  process.exit(2);
}
const cible = path.join(DOSSIER_JEUX, 'corpus', `${nom}.tsv`);
if (existsSync(cible)) {
  console.error(`${cible} existe déjà.`);
  process.exit(1);
}
const lignes = readFileSync(source, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/);
if (lignes[0]?.trimEnd() !== ENTETE) {
  console.error(`${source} : l'en-tête doit être « ${ENTETE.replace(/\t/g, '⇥')} ».`);
  process.exit(1);
}
const gardees: string[] = [];
const ecartees = new Map<string, number[]>();
const vues = new Set<string>();
lignes.slice(1).forEach((ligne, i) => {
  if (ligne.trim() === '') return;
  const lue = lireLigneJeu(ligne, `${nom}:${i + 2}`);
  let raison = typeof lue === 'string' ? lue : undefined;
  if (!raison && vues.has(ligne)) raison = 'ligne en double';
  if (raison) ecartees.set(raison, [...(ecartees.get(raison) ?? []), i + 2]);
  else {
    vues.add(ligne);
    gardees.push(ligne);
  }
});
writeFileSync(cible, `${[ENTETE, ...gardees].join('\n')}\n`);
const nbEcartees = [...ecartees.values()].reduce((n, l) => n + l.length, 0);
console.log(`${cible} : ${gardees.length} lignes gardées, ${nbEcartees} écartées.`);
for (const [raison, numeros] of ecartees) console.log(`  ${raison} : ${numeros.length} (lignes ${numeros.join(', ')})`);
