/**
 * Un témoin du journal : il sert `POST /add-checkpoint`, vérifie que chaque
 * point de contrôle qu'on lui soumet est signé par un journal qu'il connaît
 * et prolonge le dernier qu'il a cosigné pour cette origine (preuve de
 * cohérence), puis le cosigne de sa propre clé. Son état (sa graine, et pour
 * chaque origine la taille et la racine cosignées en dernier) vit dans son
 * fichier, lisible par son seul propriétaire, réécrit d'un coup avant chaque
 * réponse : un témoin relancé ne cosigne jamais une histoire plus courte.
 *
 *   npm run surveiller -- --temoin 127.0.0.1:8090 --journal <clé du journal en une ligne>…
 *        [--nom temoin.exemple/t1] [--fichier temoin-quorvane.json]
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { z } from 'zod';
import { verifierCoherence } from '@quorvane/regles/journal/arbre';
import { cosigner, lireCorpsAjout, texteCleTemoin } from '@quorvane/regles/journal/cosignature';
import { depuisBase64, lireNote, lirePointControle, nomValide, noteSigneePar, versBase64, lireCleVerification, type CleVerification } from '@quorvane/regles/journal/note';
import { egaux } from '@quorvane/regles/journal/octets';
import { depuisGraine } from '../src/journal/journalCle.ts';

const CORPS_MAX = 64 * 1024;

const schemaEtat = z.object({
  version: z.literal(1),
  nom: z.string().refine(nomValide),
  graine: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
  journaux: z.record(z.string(), z.object({ taille: z.number().int().nonnegative(), racine: z.string() })),
});
type Etat = z.infer<typeof schemaEtat>;

export interface Reponse {
  statut: number;
  corps: string;
  type?: string;
}

/** Lit l'état du témoin, ou le crée (graine tirée au hasard) quand le fichier n'existe pas. */
function ouvrirEtat(fichier: string, nom: string | undefined): Etat {
  let texte: string | null = null;
  try {
    texte = fs.readFileSync(fichier, 'utf8');
  } catch (erreur) {
    if ((erreur as NodeJS.ErrnoException).code !== 'ENOENT') throw erreur;
  }
  if (texte === null) {
    if (!nom || !nomValide(nom)) throw new Error('Un témoin neuf a besoin d’un nom (--nom), sans espace ni « + ».');
    const etat: Etat = { version: 1, nom, graine: randomBytes(32).toString('base64url'), journaux: {} };
    garderEtat(fichier, etat);
    return etat;
  }
  const lu = schemaEtat.safeParse(JSON.parse(texte));
  if (!lu.success) throw new Error(`${fichier} n'est pas un fichier de témoin ; il n'est pas remplacé.`);
  if (nom && nom !== lu.data.nom) throw new Error(`${fichier} est le témoin « ${lu.data.nom} », pas « ${nom} ».`);
  return lu.data;
}

function garderEtat(fichier: string, etat: Etat): void {
  const provisoire = `${fichier}.${process.pid}.tmp`;
  fs.writeFileSync(provisoire, `${JSON.stringify(etat, null, 1)}\n`, { mode: 0o600 });
  fs.chmodSync(provisoire, 0o600);
  fs.renameSync(provisoire, fichier);
}

export function creerTemoin(o: { fichier: string; nom?: string; journaux: readonly CleVerification[]; maintenant?: () => number }) {
  let etat = ouvrirEtat(o.fichier, o.nom);
  const { publique, signer } = depuisGraine(Buffer.from(etat.graine, 'base64url'));
  const maintenant = o.maintenant ?? (() => Date.now());
  // Une requête à la fois : vérifier la taille gardée et garder la nouvelle ne se croisent jamais.
  let file: Promise<unknown> = Promise.resolve();

  function ajouter(corps: string): Reponse {
    const requete = lireCorpsAjout(corps);
    const lue = requete ? lireNote(requete.note) : null;
    const point = lue ? lirePointControle(lue.texte) : null;
    if (!requete || !lue || !point) return { statut: 400, corps: 'requête illisible\n' };
    const journal = o.journaux.find((j) => j.nom === point.origine);
    if (!journal) return { statut: 404, corps: 'origine inconnue\n' };
    if (!noteSigneePar(requete.note, journal)) return { statut: 403, corps: 'aucune signature du journal\n' };
    if (requete.ancienne > point.taille) return { statut: 400, corps: 'ancienne taille plus grande que la nouvelle\n' };
    const garde = etat.journaux[point.origine];
    const tailleGardee = garde?.taille ?? 0;
    if (requete.ancienne !== tailleGardee) return { statut: 409, corps: `${tailleGardee}\n`, type: 'text/x.tlog.size' };
    if (garde && garde.taille === point.taille) {
      if (!egaux(depuisBase64(garde.racine)!, point.racine)) return { statut: 409, corps: `${tailleGardee}\n`, type: 'text/x.tlog.size' };
    } else if (!verifierCoherence(tailleGardee, point.taille, garde ? depuisBase64(garde.racine)! : new Uint8Array(32), point.racine, requete.preuve)) {
      return { statut: 422, corps: 'preuve de cohérence refusée\n' };
    }
    // Gardé sur le disque avant d'être cru : un fichier qui ne s'écrit pas ne laisse rien cosigné ni retenu.
    const suivant: Etat = { ...etat, journaux: { ...etat.journaux, [point.origine]: { taille: point.taille, racine: versBase64(point.racine) } } };
    garderEtat(o.fichier, suivant);
    etat = suivant;
    return { statut: 200, corps: cosigner(lue.texte, etat.nom, publique, signer, Math.floor(maintenant() / 1000)) };
  }

  return {
    nom: etat.nom,
    /** La clé du témoin en une ligne, à donner au service (TEMOINS_JOURNAL) et aux vérificateurs. */
    cle: texteCleTemoin(etat.nom, publique),
    traiter(corps: string): Promise<Reponse> {
      const reponse = file.then(() => ajouter(corps));
      file = reponse.catch(() => undefined);
      return reponse;
    },
  };
}

export type Temoin = ReturnType<typeof creerTemoin>;

/** Le serveur HTTP du témoin : `POST /add-checkpoint`, rien d'autre. */
export function serveurTemoin(temoin: Temoin): http.Server {
  return http.createServer((req, res) => {
    const repondre = (r: Reponse) => {
      res.writeHead(r.statut, { 'content-type': r.type ?? 'text/plain; charset=utf-8' });
      res.end(r.corps);
    };
    if (req.method !== 'POST' || req.url !== '/add-checkpoint') {
      repondre({ statut: 404, corps: 'introuvable\n' });
      return;
    }
    const morceaux: Buffer[] = [];
    let longueur = 0;
    req.on('data', (m: Buffer) => {
      longueur += m.length;
      if (longueur > CORPS_MAX) {
        repondre({ statut: 413, corps: 'trop long\n' });
        req.destroy();
      } else morceaux.push(m);
    });
    req.on('end', () => {
      if (longueur > CORPS_MAX) return;
      let corps: string;
      try {
        corps = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(morceaux));
      } catch {
        repondre({ statut: 400, corps: 'requête illisible\n' });
        return;
      }
      temoin.traiter(corps).then(repondre, () => repondre({ statut: 500, corps: 'erreur du témoin\n' }));
    });
  });
}

/** `npm run surveiller -- --temoin <hôte:port> --journal <clé>… [--nom …] [--fichier …]` : sert jusqu'à l'arrêt. */
export async function lancerTemoin(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      temoin: { type: 'string' },
      journal: { type: 'string', multiple: true, default: [] },
      nom: { type: 'string' },
      fichier: { type: 'string', default: 'temoin-quorvane.json' },
    },
  });
  const journaux = values.journal.map((v) => lireCleVerification(v));
  const ecoute = /^(.+):([0-9]{1,5})$/.exec(values.temoin ?? '');
  if (journaux.length === 0 || journaux.some((j) => j === null) || !ecoute) {
    process.stderr.write('Usage : npm run surveiller -- --temoin <hôte:port> --journal <clé du journal en une ligne>… [--nom nom] [--fichier temoin.json]\n');
    process.exit(2);
  }
  const temoin = creerTemoin({ fichier: path.resolve(values.fichier), nom: values.nom, journaux: journaux as CleVerification[] });
  const serveur = serveurTemoin(temoin);
  await new Promise<void>((resoudre) => serveur.listen(Number(ecoute[2]), ecoute[1], resoudre));
  const adresse = serveur.address();
  const port = typeof adresse === 'object' && adresse ? adresse.port : Number(ecoute[2]);
  process.stdout.write(`Clé du témoin : ${temoin.cle}\nTémoin prêt : http://${ecoute[1]}:${port}/add-checkpoint\n`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => serveur.close(() => process.exit(0)));
}
