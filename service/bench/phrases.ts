/**
 * Mesure : GET /api/phrases pour un compte de 2 000 phrases, et le scellement.
 *   npm run mesurer -w service [-- --nombre 2000 --tours 50]
 * Affiche des chiffres ; ce n'est pas un essai.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { connecterHttp } from '../test/connexionHttp.ts';
import { ENTETE_JETON_ESSAIS, lireJetonEssais } from '../src/essais/jetonEssais.ts';
import { lireReglages } from '../src/reglages.ts';
import { demarrerService } from '../src/service.ts';
import { phrasesSemees } from '../src/essais/semis.ts';

/**
 * A complete service is started in this process on a temporary directory, then measured from
 * outside through real HTTP requests. One account is connected and filled with phrases; its cookie
 * then serves for the list, the profile and the scellements. Reads come before writes, so the list
 * is measured at the seeded size, before the scellements add to it. Each series collects its
 * durations in milliseconds and hands them to chiffres.
 */
const { values } = parseArgs({ options: { nombre: { type: 'string', default: '2000' }, tours: { type: 'string', default: '50' } } });
const nombre = Number(values.nombre);
const tours = Number(values.tours);

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-mesure-'));
/**
 * Port 0 lets the system pick a free port, which is why the requests below go through service.url.
 * The ceilings are raised far above what a default run sends, so that limits do not cut into the
 * measurement.
 */
const service = await demarrerService({
  reglages: { ...lireReglages({}), port: 0, hote: '127.0.0.1', donnees: dossier, secret: 'mesure-'.repeat(8), controlesEssai: true, maxParJour: 1_000_000, limites: { connexions: 1e6, auth: 1e6, fournisseur: 1e6, ouvertures: 1e6, ecritures: 1e6, apercus: 1e6 } },
  journal: () => undefined,
});

/**
 * Quantiles take the element at floor(p × n) of a sorted copy: with 50 rounds, p95 is tri[47], the
 * 48th smallest duration.
 */
function chiffres(nom: string, durees: number[]): void {
  const tri = [...durees].sort((a, b) => a - b);
  const q = (p: number) => tri[Math.min(tri.length - 1, Math.floor(p * tri.length))] ?? NaN;
  const moyenne = durees.reduce((s, d) => s + d, 0) / durees.length;
  process.stdout.write(
    `${nom.padEnd(40)} n=${String(durees.length).padStart(4)}  moyenne ${moyenne.toFixed(2)} ms  p50 ${q(0.5).toFixed(2)} ms  p95 ${q(0.95).toFixed(2)} ms  max ${tri.at(-1)?.toFixed(2)} ms\n`,
  );
}

try {
  const cookie = await connecterHttp(service.url, { email: 'mesure@exemple.fr', prenom: 'Mesure' });
  // 86,400,000 ms is 24 hours: the date handed to the seeding is one day before now.
  const semis = phrasesSemees(nombre, new Date(Date.now() - 86_400_000));
  const t0 = performance.now();
  const r = await fetch(`${service.url}/essais/phrases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ENTETE_JETON_ESSAIS]: lireJetonEssais(dossier) },
    body: JSON.stringify({ email: 'mesure@exemple.fr', phrases: semis }),
  });
  // Stops here if the seeding failed, otherwise the list would be timed on an account without its
  // phrases.
  if (r.status !== 201) throw new Error(`semis refusé : ${r.status}`);
  process.stdout.write(`semis de ${nombre} phrases : ${(performance.now() - t0).toFixed(1)} ms\n`);

  const liste: number[] = [];
  let octets = 0;
  for (let i = 0; i < tours; i++) {
    const debut = performance.now();
    const rep = await fetch(`${service.url}/api/phrases`, { headers: { cookie, 'x-appli': 'android 1.0.0 1' } });
    // The body is read before the clock stops: fetch resolves as soon as the headers arrive, so
    // stopping earlier would leave out the transfer.
    const texte = await rep.text();
    liste.push(performance.now() - debut);
    octets = texte.length;
  }
  chiffres(`GET /api/phrases (${nombre} phrases)`, liste);
  process.stdout.write(`taille de la réponse : ${(octets / 1024).toFixed(1)} Kio\n`);

  const profil: number[] = [];
  for (let i = 0; i < tours; i++) {
    const debut = performance.now();
    await (await fetch(`${service.url}/api/profil`, { headers: { cookie } })).text();
    profil.push(performance.now() - debut);
  }
  chiffres('GET /api/profil', profil);

  // Times one scellement from building the request to reading the whole response, and returns the
  // duration; the caller collects them.
  const sceller = async (tour: number) => {
    const debut = performance.now();
    await (
      await fetch(`${service.url}/api/phrases`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' },
        body: JSON.stringify({ texte: `Mesure numéro ${tour} du scellement.`, temoin: 'Sarah', temoin_lien: 'best' }),
      })
    ).text();
    return performance.now() - debut;
  };
  // Le service écrit en synchronous = FULL ; NORMAL, mesuré dans la même exécution, sert de référence.
  for (const mode of ['FULL', 'NORMAL'] as const) {
    // This setting belongs to a SQLite connection, so it is changed on the service's own one,
    // reachable because the service runs in this process. The NORMAL pass runs second, on an
    // account that already holds the phrases of the FULL pass.
    service.base.sqlite?.pragma(`synchronous = ${mode}`);
    const sceau: number[] = [];
    for (let i = 0; i < tours; i++) sceau.push(await sceller(i));
    chiffres(`POST /api/phrases (synchronous ${mode})`, sceau);
  }
} finally {
  // The service stops before its data directory is deleted, even when a measurement has thrown.
  await service.arreter();
  fs.rmSync(dossier, { recursive: true, force: true });
}
