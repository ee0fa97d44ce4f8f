/**
 * Mesure du journal public :
 *   npm run mesurer:journal -w service [-- --feuilles 1000000 --scellements 1000]
 * - un scellement (la transaction entière, écrite sur disque en synchronous
 *   FULL) avec le journal, sur un journal déjà grand de --feuilles feuilles,
 *   contre le même scellement sans journal, tour à tour ; puis ce que coûte
 *   une tête, signée hors de la requête, quand chaque lot n'a qu'une feuille ;
 * - la taille et le temps des preuves d'inclusion et de cohérence à cette
 *   taille, lues dans SQLite, et leur vérification.
 * L'arbre de départ est bâti directement dans SQLite. Affiche des chiffres ;
 * ce n'est pas un essai.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  cheminCoherence,
  cheminInclusion,
  racineDepuis,
  verifierCoherence,
  verifierInclusion,
} from '@quorvane/regles/journal/arbre';
import { versHex } from '@quorvane/regles/journal/octets';
import { preparerSchema } from '../src/connexion/authentification.ts';
import type { Base } from '../src/stockage/base.ts';
import { ouvrirBase } from '../src/stockage/ouvrirBase.ts';
import { creerDepot, type Depot } from '../src/stockage/depot/depot.ts';
import { surNoeuds, tailleArbre } from '../src/journal/journalArbre.ts';
import { lireCleJournal } from '../src/journal/journalCle.ts';
import { creerJournalPublic } from '../src/journal/journalPublic.ts';
import { compteSemis } from '../src/essais/semis.ts';
import { creerChampsPersonnels } from '../src/stockage/champsPersonnels.ts';
import { batirArbre } from './arbreMesure.ts';

/**
 * Two throwaway databases go through the same preparation, but only one receives the prebuilt tree
 * and a depot with a journal. Timed scellements run on both, then lone head signatures, then
 * proofs, each step filling arrays of milliseconds that stats turns into a printed line. The order
 * matters: the size and root used to check the proofs are read once, after the last scellement, so
 * nothing may be sealed from then on. A proof that fails its check throws and ends the run, and
 * the databases are closed and deleted either way.
 */
const { values } = parseArgs({ options: { feuilles: { type: 'string', default: '1000000' }, scellements: { type: 'string', default: '1000' } } });
const FEUILLES = Number(values.feuilles);
const SCELLEMENTS = Number(values.scellements);
const ecrire = (ligne: string) => process.stdout.write(`${ligne}\n`);
/**
 * Expects a starting point taken from performance.now(), not Date.now(): the two clocks do not
 * share an origin.
 */
const ms = (debut: number) => performance.now() - debut;

async function ouvrir(nom: string): Promise<{ base: Base; dossier: string; utilisateur: string }> {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), `quorvane-mesure-journal-${nom}-`));
  const base = ouvrirBase({ donnees: dossier });
  const secret = 'mesure-'.repeat(8);
  // The schema comes first because the account created on the next line needs its tables. The same
  // secret serves both calls.
  await preparerSchema({ base, urlPublique: 'http://localhost', secret });
  return { base, dossier, utilisateur: await compteSemis(base, creerChampsPersonnels(secret), `${nom}@exemple.fr`, 'Mesure') };
}

/**
 * Sorts a copy, with a numeric comparison since the default sort compares as text. A quantile is
 * the element at floor(p × n), capped at the last one: for 200 durations, p95 is tri[190], the
 * 191st smallest. An empty list prints NaN instead of throwing.
 */
function stats(durees: number[]): string {
  const tri = [...durees].sort((a, b) => a - b);
  const q = (p: number) => tri[Math.min(tri.length - 1, Math.floor(p * tri.length))] ?? NaN;
  const moyenne = durees.reduce((s, d) => s + d, 0) / durees.length;
  return `moyenne ${moyenne.toFixed(3)} ms  p50 ${q(0.5).toFixed(3)} ms  p95 ${q(0.95).toFixed(3)} ms`;
}

const moyenne = (d: number[]) => d.reduce((s, x) => s + x, 0) / d.length;

const avec = await ouvrir('avec');
const sans = await ouvrir('sans');
try {
  let debut = performance.now();
  batirArbre(avec.base, FEUILLES);
  // The size is that of the main database file alone; whatever SQLite may hold in a side file at
  // that moment is not counted.
  ecrire(`arbre de ${FEUILLES} feuilles bâti dans SQLite : ${(ms(debut) / 1000).toFixed(1)} s, ${(fs.statSync(path.join(avec.dossier, 'quorvane.sqlite')).size / 2 ** 20).toFixed(0)} Mio`);

  const journal = creerJournalPublic(avec.base, lireCleJournal(avec.dossier, undefined));
  // The two sides differ by the journal passed to creerDepot and by the tree already in the
  // database; each keeps its own durations.
  const depots: Record<'avec' | 'sans', { depot: Depot; utilisateur: string; durees: number[] }> = {
    avec: { depot: creerDepot(avec.base, journal), utilisateur: avec.utilisateur, durees: [] },
    sans: { depot: creerDepot(sans.base), utilisateur: sans.utilisateur, durees: [] },
  };
  // Tour à tour, par paquets : la machine change de régime pour les deux à la fois.
  for (let i = 0; i < SCELLEMENTS; i += 50) {
    // The side that goes first changes with each packet: avec at i = 0, 100, 200, sans at i = 50,
    // 150. Neither one regularly benefits from running second.
    for (const cote of i % 100 === 0 ? (['avec', 'sans'] as const) : (['sans', 'avec'] as const)) {
      const { depot, utilisateur, durees } = depots[cote];
      // The bound cuts the last packet short: with 120 scellements the packets are 0–49, 50–99 and
      // 100–119. Both sides go through the same j, hence the same texts.
      for (let j = i; j < Math.min(i + 50, SCELLEMENTS); j++) {
        const t0 = performance.now();
        await depot.sceller(utilisateur, { texte: `Thomas va encore oublier mon anniversaire n° ${j}.`, temoin: 'Sarah', lieu: 'Au lycée' }, () => new Date(), 1e9);
        durees.push(ms(t0));
      }
    }
  }
  ecrire(`scellement sans journal           ${stats(depots.sans.durees)}`);
  ecrire(`scellement avec journal           ${stats(depots.avec.durees)}`);
  ecrire(`rapport avec / sans (moyennes)    ${(moyenne(depots.avec.durees) / moyenne(depots.sans.durees)).toFixed(2)}× (but : au plus 1,2×)`);

  // La tête se signe hors de la requête, par lots ; au pire (service calme), une par scellement.
  const tetes: number[] = [];
  for (let j = 0; j < 200; j++) {
    await depots.avec.depot.sceller(avec.utilisateur, { texte: `Une tête pour moi seul n° ${j}.` }, () => new Date(), 1e9);
    // The clock starts after the scellement has finished, so only the signature is timed. Signing
    // in every round keeps the scellements of this loop from piling up into one batch.
    const t0 = performance.now();
    await journal.signerEnAttente();
    tetes.push(ms(t0));
  }
  ecrire(`tête signée pour un seul scellement ${stats(tetes)} (hors de la requête)`);
  ecrire(
    `travail par scellement, tête comprise, au pire : ${((moyenne(depots.avec.durees) + moyenne(tetes)) / moyenne(depots.sans.durees)).toFixed(2)}× celui sans journal`,
  );

  const { db } = avec.base;
  // Read back from the database rather than taken from FEUILLES, which only describes the starting
  // tree. The root computed next is the reference for every check below.
  const taille = await tailleArbre(db);
  const racine = await surNoeuds(db, (source) => racineDepuis(source, taille));
  // Math.random() stays below 1, so the result runs from 0 to n - 1: tirer(8) gives 0 to 7, valid
  // leaf indexes for 8 leaves.
  const tirer = (n: number) => Math.floor(Math.random() * n);
  const construction: number[] = [];
  const verification: number[] = [];
  let longueur = 0;
  for (let i = 0; i < 1000; i++) {
    const index = tirer(taille);
    debut = performance.now();
    const chemin = await surNoeuds(db, (source) => cheminInclusion(source, index, taille));
    construction.push(ms(debut));
    // The leaf is fetched between the two timed sections, so this read counts neither as
    // construction nor as verification.
    const feuille = await surNoeuds(db, (source) => source(0, index));
    debut = performance.now();
    if (!verifierInclusion(index, taille, feuille, chemin, racine)) throw new Error('preuve refusée');
    verification.push(ms(debut));
    longueur = Math.max(longueur, chemin.length);
  }
  // Every hash takes the same room in hex, so the root repeated longueur times is enough to get
  // the JSON size. With 20 hashes: 640 raw bytes, and 20 × 66 characters plus 19 commas and 2
  // brackets, that is 1341 in JSON.
  ecrire(`preuve d'inclusion à ${taille} feuilles : au plus ${longueur} hachés (${longueur * 32} octets, ${JSON.stringify(Array(longueur).fill(versHex(racine))).length} octets en JSON)`);
  ecrire(`  construction dans SQLite        ${stats(construction)}`);
  ecrire(`  vérification (JS pur)           ${stats(verification)}`);

  const constructionC: number[] = [];
  const verificationC: number[] = [];
  let longueurC = 0;
  for (let i = 0; i < 200; i++) {
    // Draws an old size from 1 to taille - 1, leaving out the empty tree and the current size: for
    // 8 leaves, tirer(7) gives 0 to 6, so de is 1 to 7.
    const de = 1 + tirer(taille - 1);
    debut = performance.now();
    const chemin = await surNoeuds(db, (source) => cheminCoherence(source, de, taille));
    // Timed together with the path: the construction figure therefore includes rebuilding the old
    // root, which the check needs.
    const racineDe = await surNoeuds(db, (source) => racineDepuis(source, de));
    constructionC.push(ms(debut));
    debut = performance.now();
    if (!verifierCoherence(de, taille, racineDe, racine, chemin)) throw new Error('cohérence refusée');
    verificationC.push(ms(debut));
    longueurC = Math.max(longueurC, chemin.length);
  }
  ecrire(`preuve de cohérence vers ${taille} feuilles : au plus ${longueurC} hachés (${longueurC * 32} octets)`);
  ecrire(`  construction dans SQLite        ${stats(constructionC)}`);
  ecrire(`  vérification (JS pur)           ${stats(verificationC)}`);
  await journal.arreter();
} finally {
  // Each database is closed before its directory is removed, so no file is deleted while still
  // open here.
  for (const { base, dossier } of [avec, sans]) {
    await base.fermer();
    fs.rmSync(dossier, { recursive: true, force: true });
  }
}
