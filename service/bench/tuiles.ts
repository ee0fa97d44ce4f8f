/**
 * Mesure des preuves lues dans les tuiles :
 *   npm run mesurer:tuiles -w service [-- --feuilles 1000000 --preuves 300]
 * Sur un journal de --feuilles feuilles bâti directement dans SQLite, servi
 * par les routes du journal (dans ce processus, sans réseau) : une preuve
 * d'inclusion et une preuve de cohérence vers la dernière tête, bâties par un
 * client qui n'a que le point de contrôle et les tuiles, face aux mêmes
 * preuves bâties par le service dans ses nœuds (ce que rendent
 * /journal/preuve et /journal/coherence). Temps et octets lus ; sans cache de
 * tuiles chez le client, puis avec un cache qui garde celles des preuves
 * d'avant. Affiche des chiffres ; ce n'est pas un essai.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { cheminCoherence, cheminInclusion, racineDepuis, verifierCoherence, verifierInclusion, type SourceNoeuds } from '@quorvane/regles/journal/arbre';
import { lireNote, lirePointControle, noteSigneePar, lireCleVerification } from '@quorvane/regles/journal/note';
import { versHex } from '@quorvane/regles/journal/octets';
import { sourceDepuisTuiles, tuilesLues } from '@quorvane/regles/journal/tuiles';
import { Hono } from 'hono';
import { ouvrirBase } from '../src/stockage/ouvrirBase.ts';
import { surNoeuds } from '../src/journal/journalArbre.ts';
import { lireCleJournal } from '../src/journal/journalCle.ts';
import { creerJournalPublic } from '../src/journal/journalPublic.ts';
import { creerPointsControle } from '../src/journal/pointsControle.ts';
import { creerRoutesFormats } from '../src/journal/routesFormats.ts';
import { batirArbre } from './arbreMesure.ts';

/**
 * A prebuilt tree gets a signed head, and the journal routes are mounted in a local Hono
 * application. A simulated client reads the checkpoint once, takes its size and root, then
 * rebuilds random proofs from tiles and checks them against that root. Inclusion and consistency
 * each run twice, without and with a tile cache, and each round also times the service computing
 * the same path from its nodes. Nothing is added to the tree after the checkpoint is read, so one
 * size and one root hold for the whole run.
 */
const { values } = parseArgs({ options: { feuilles: { type: 'string', default: '1000000' }, preuves: { type: 'string', default: '300' } } });
const FEUILLES = Number(values.feuilles);
const PREUVES = Number(values.preuves);
const ecrire = (ligne: string) => process.stdout.write(`${ligne}\n`);
const moyenne = (d: number[]) => d.reduce((s, x) => s + x, 0) / d.length;
/**
 * For an even count this is the upper of the two middle values: with 300 durations, index 150 of
 * the sorted copy. The list must not be empty.
 */
const mediane = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const stats = (d: number[]) => `moyenne ${moyenne(d).toFixed(3)} ms, p50 ${mediane(d).toFixed(3)} ms`;
const tirer = (n: number) => Math.floor(Math.random() * n);

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-mesure-tuiles-'));
const base = ouvrirBase({ donnees: dossier });
try {
  // The migrations must come before batirArbre, which inserts straight into the journal_noeuds
  // table.
  await base.moteur.migrer();
  let debut = performance.now();
  batirArbre(base, FEUILLES);
  const cle = lireCleJournal(dossier, undefined);
  const journal = creerJournalPublic(base, cle);
  // Signs a head for the tree just built, before the checkpoint is requested below; its cost is
  // part of the time printed next.
  await journal.signerEnAttente();
  ecrire(`arbre de ${FEUILLES} feuilles bâti dans SQLite, tête signée : ${((performance.now() - debut) / 1000).toFixed(1)} s`);
  const points = creerPointsControle(base, cle, 'mesure.quorvane.fr/journal');
  const app = new Hono().route('/journal', creerRoutesFormats(base, points));
  // app.request hands the request straight to the routes, without opening a port.
  const lireTexte = async (chemin: string) => (await app.request(`/journal/${chemin}`)).text();

  /** Un client : le point de contrôle, puis les tuiles qu'il lui faut, gardées ou non d'une preuve à l'autre. */
  function client(garder: boolean) {
    // The cache and both counters belong to one call of client: each new client starts empty and
    // at zero.
    const cache = new Map<string, Uint8Array>();
    let octets = 0;
    let requetes = 0;
    return {
      // Read through a getter because the counter keeps moving: a plain property would keep the 0
      // it had when the object was created.
      get octets() {
        return octets;
      },
      get requetes() {
        return requetes;
      },
      // The calculation is used twice: tuilesLues takes it to tell which tiles it will read, then
      // it runs on the real tiles. It must therefore read the same nodes both times, which is why
      // callers draw their random index beforehand. It is also synchronous, so every tile has to
      // be fetched before the final run.
      async calculer<T>(taille: number, calcul: (source: SourceNoeuds) => T): Promise<T> {
        // Holds the tiles of this calculation alone, whether fetched or taken from the cache,
        // which outlives it.
        const tuiles = new Map<string, Uint8Array>();
        for (const chemin of tuilesLues(taille, calcul)) {
          let tuile = cache.get(chemin);
          if (!tuile) {
            const r = await app.request(`/journal/${chemin}`);
            if (r.status !== 200) throw new Error(`${chemin} : ${r.status}`);
            tuile = new Uint8Array(await r.arrayBuffer());
            // Counted on a real fetch only: a tile found in the cache adds neither bytes nor a
            // request.
            octets += tuile.length;
            requetes++;
            // When garder is false the cache stays empty, so each proof fetches its tiles again,
            // even those the previous one used.
            if (garder) cache.set(chemin, tuile);
          }
          tuiles.set(chemin, tuile);
        }
        return calcul(sourceDepuisTuiles(taille, tuiles));
      },
    };
  }

  const note = await lireTexte('checkpoint');
  const verif = lireCleVerification(points.vkey)!;
  // The signature is checked before the size and root are taken from the note, since every later
  // proof is compared with them.
  if (!noteSigneePar(note, verif)) throw new Error('point de contrôle refusé');
  const { taille, racine } = lirePointControle(lireNote(note)!.texte)!;

  for (const garder of [false, true]) {
    // One client serves all the proofs of a pass. With the cache on, the averages thus include the
    // first proofs, which fill it.
    const c = client(garder);
    const durees: number[] = [];
    const duresService: number[] = [];
    let octetsService = 0;
    for (let i = 0; i < PREUVES; i++) {
      const index = tirer(taille);
      debut = performance.now();
      // The leaf is read in the same calculation as the path, so the tile holding it is part of
      // the bytes and requests counted.
      const { chemin, feuille } = await c.calculer(taille, (s) => ({ chemin: cheminInclusion(s, index, taille), feuille: s(0, index) }));
      if (!verifierInclusion(index, taille, feuille, chemin, racine)) throw new Error('inclusion refusée');
      // This duration covers fetching, building and verifying. The service's duration below covers
      // the path and its JSON form, with no verification.
      durees.push(performance.now() - debut);
      debut = performance.now();
      const duService = await surNoeuds(base.db, (s) => cheminInclusion(s, index, taille));
      octetsService += JSON.stringify({ rang: index, chemin: duService.map(versHex) }).length;
      duresService.push(performance.now() - debut);
    }
    ecrire(`inclusion à ${taille} feuilles, ${PREUVES} feuilles au hasard, ${garder ? 'tuiles gardées par le client' : 'sans cache chez le client'} :`);
    // Totals are spread over the proofs: 600 tiles fetched for 300 proofs print as 2.00.
    ecrire(`  depuis les tuiles   ${stats(durees)} ; ${(c.requetes / PREUVES).toFixed(2)} tuiles, ${Math.round(c.octets / PREUVES)} octets lus par preuve`);
    ecrire(`  chemin du service   ${stats(duresService)} ; ${Math.round(octetsService / PREUVES)} octets de chemin en JSON par preuve (référence)`);
  }

  for (const garder of [false, true]) {
    // A new client, so the consistency proofs do not profit from tiles kept during the inclusion
    // passes.
    const c = client(garder);
    const durees: number[] = [];
    const duresService: number[] = [];
    let octetsService = 0;
    for (let i = 0; i < PREUVES; i++) {
      // The old size runs from 1 to taille - 1: never an empty tree, never the current size.
      const de = 1 + tirer(taille - 1);
      debut = performance.now();
      // The old root comes from the same tiles as the path, in one calculation: the client knows
      // only the root of the checkpoint, and the check needs both.
      const { chemin, racineDe } = await c.calculer(taille, (s) => ({ chemin: cheminCoherence(s, de, taille), racineDe: racineDepuis(s, de) }));
      if (!verifierCoherence(de, taille, racineDe, racine, chemin)) throw new Error('cohérence refusée');
      durees.push(performance.now() - debut);
      debut = performance.now();
      const duService = await surNoeuds(base.db, (s) => cheminCoherence(s, de, taille));
      octetsService += JSON.stringify({ de, a: taille, chemin: duService.map(versHex) }).length;
      duresService.push(performance.now() - debut);
    }
    ecrire(`cohérence vers ${taille} feuilles depuis une taille au hasard, ${garder ? 'tuiles gardées par le client' : 'sans cache chez le client'} :`);
    ecrire(`  depuis les tuiles   ${stats(durees)} ; ${(c.requetes / PREUVES).toFixed(2)} tuiles, ${Math.round(c.octets / PREUVES)} octets lus par preuve`);
    ecrire(`  chemin du service   ${stats(duresService)} ; ${Math.round(octetsService / PREUVES)} octets de chemin en JSON par preuve (référence)`);
  }
  ecrire('(la cohérence depuis les tuiles refait aussi la racine de l’ancienne taille ; le chemin du service la suppose connue)');
  // The journal is stopped while its database is still open; closing comes afterwards, in the
  // finally block.
  await journal.arreter();
} finally {
  await base.fermer();
  fs.rmSync(dossier, { recursive: true, force: true });
}
