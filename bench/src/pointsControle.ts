/**
 * Scellements par seconde quand le journal se sert aussi en points de
 * contrôle : le service d'aujourd'hui sur SQLite, lu pendant toute la rafale
 * par un client qui redemande sans cesse le dernier point de contrôle et la
 * tuile du bout de l'arbre, et branché sur un témoin (`npm run surveiller --
 * --temoin`), face au même service au commit d'avant les points de contrôle
 * (REFERENCE_POINTS), sans lecteur, tour à tour, dans la même exécution.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { texteCleVerification } from '@quorvane/regles/journal/note';
import { cheminTuile, LARGEUR_TUILE } from '@quorvane/regles/journal/tuiles';
import { depuisGraine } from '../../service/src/journal/journalCle.ts';
import { RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';
import { mediane, type Chiffre } from './chiffres.ts';
import { arreterProcessus } from './processus.ts';
import { extraireReference, lancer, rafale, type Instance } from './scellements.ts';

/** Le dernier commit d'avant les points de contrôle, les tuiles et les témoins. */
export const REFERENCE_POINTS = '2055705';
const TOURS = 3;
const GRAINE = Buffer.alloc(32, 6);
const ORIGINE = 'banc.quorvane.fr/journal';

const cleJournal = () => texteCleVerification(ORIGINE, depuisGraine(GRAINE).publique);

/** Le témoin, lancé comme `npm run surveiller -- --temoin` ; rend sa clé, son adresse et son processus. */
function lancerTemoin(dossier: string): Promise<{ reglage: string; enfant: ChildProcess }> {
  const enfant = spawn(
    process.execPath,
    ['--import', 'tsx', 'outils/surveiller.ts', '--temoin', '127.0.0.1:0', '--journal', cleJournal(), '--nom', 'banc.temoin/t1', '--fichier', path.join(dossier, 'temoin.json')],
    { cwd: path.join(RACINE_DEPOT, 'service'), env: { PATH: process.env.PATH ?? '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    enfant.stdout!.on('data', (m: Buffer) => {
      sortie += m.toString();
      const cle = /Clé du témoin : (\S+)/.exec(sortie)?.[1];
      const adresse = /Témoin prêt : (\S+)\/add-checkpoint/.exec(sortie)?.[1];
      if (cle && adresse) resoudre({ reglage: `${cle}@${adresse}`, enfant });
    });
    enfant.once('exit', (code) => rejeter(new Error(`le témoin s'est arrêté (${code}) : ${sortie}`)));
  });
}

/** Un lecteur qui redemande le dernier point de contrôle et la tuile du bout, l'un après l'autre, jusqu'à l'arrêt. */
function lire(instance: Instance): { arreter(): Promise<number> } {
  let actif = true;
  let lectures = 0;
  const boucle = (async () => {
    while (actif) {
      const note = await (await fetch(`${instance.url}/journal/checkpoint`)).text();
      const taille = Number(note.split('\n')[1]);
      if (taille > 0) {
        const largeur = taille % LARGEUR_TUILE || LARGEUR_TUILE;
        await (await fetch(`${instance.url}/journal/${cheminTuile({ niveau: 0, index: Math.floor((taille - 1) / LARGEUR_TUILE), largeur })}`)).arrayBuffer();
      }
      lectures++;
    }
  })();
  return {
    async arreter() {
      actif = false;
      await boucle;
      return lectures;
    },
  };
}

export async function mesurerPointsControle(travail: string, noter: (ligne: string) => void): Promise<Chiffre[]> {
  const reference = extraireReference(travail, REFERENCE_POINTS);
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-banc-points-'));
  const temoin = await lancerTemoin(dossier);
  const env = { CLE_JOURNAL: GRAINE.toString('base64url'), ORIGINE_JOURNAL: ORIGINE };
  const avants: number[] = [];
  const maintenants: number[] = [];
  const lectures: number[] = [];
  try {
    for (let tour = 1; tour <= TOURS; tour++) {
      noter(`points de contrôle : SQLite au commit ${REFERENCE_POINTS}, tour ${tour}/${TOURS}…`);
      const avant = await lancer(reference, env);
      try {
        avants.push((await rafale([avant], `pcavant${tour}`)).parSeconde);
      } finally {
        await arreterProcessus(avant.enfant, avant.donnees);
      }
      noter(`points de contrôle : SQLite maintenant, lu et témoigné, tour ${tour}/${TOURS}…`);
      const maintenant = await lancer(RACINE_DEPOT, { ...env, TEMOINS_JOURNAL: temoin.reglage });
      try {
        const lecteur = lire(maintenant);
        const debut = performance.now();
        maintenants.push((await rafale([maintenant], `pcmaintenant${tour}`)).parSeconde);
        lectures.push((await lecteur.arreter()) / ((performance.now() - debut) / 1000));
      } finally {
        await arreterProcessus(maintenant.enfant, maintenant.donnees);
      }
    }
  } finally {
    temoin.enfant.kill('SIGTERM');
    fs.rmSync(dossier, { recursive: true, force: true });
  }
  const tours = (valeurs: number[]) => valeurs.map((v) => Math.round(v)).join(', ');
  return [
    {
      partie: 'Points de contrôle',
      nom: 'SQLite, 1 processus, points de contrôle lus et témoignés pendant la rafale',
      valeur: mediane(maintenants),
      unite: 'req/s',
      reference: { nom: `SQLite, 1 processus, au commit ${REFERENCE_POINTS} (médiane de ${TOURS} tours : ${tours(avants)} req/s)`, valeur: mediane(avants) },
      cible: { min: 0.95 },
      detail: `les scellements du banc des scellements ; un lecteur redemande le dernier point de contrôle et la tuile du bout (${tours(lectures)} paires par seconde), un témoin branché (TEMOINS_JOURNAL ; l'ancrage lui soumet la dernière tête toutes les 10 s) ; médiane de ${TOURS} tours alternés : ${tours(maintenants)} req/s`,
    },
  ];
}

// Lancé seul : les chiffres en JSON.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const travail = process.argv[2] ?? path.join(RACINE_DEPOT, '.cache', 'banc');
  const chiffres = await mesurerPointsControle(travail, (l) => process.stderr.write(`· ${l}\n`));
  process.stdout.write(`${JSON.stringify(chiffres)}\n`);
}
