/**
 * Un générateur de charge du banc des scellements, dans son propre processus :
 * il connecte ses comptes à une instance du service, dit qu'il est prêt, puis,
 * au signal du banc, scelle tout ce que ses comptes ont droit de sceller en
 * gardant `enVol` requêtes en vol, et rend ce qui a été accepté. Un générateur
 * par instance : le processeur d'un seul ne borne jamais le chiffre.
 *
 * Lancé par scellements.ts (fork, canal IPC) avec, en JSON dans argv[2], sa
 * part du travail.
 */
import { connecterHttp } from '../../service/test/connexionHttp.ts';

export interface PartGenerateur {
  url: string;
  prefixe: string;
  /** Les numéros de ses comptes : de `premier` à `premier + comptes - 1`. */
  premier: number;
  comptes: number;
  parCompte: number;
  enVol: number;
}

/** `durees` : celle de chaque scellement accepté, en millisecondes. */
export type MessageGenerateur = { etat: 'pret' } | { etat: 'fini'; acceptes: number; refus: Record<string, number>; durees: number[] };

async function preparer(part: PartGenerateur): Promise<() => Promise<MessageGenerateur>> {
  const cookies: string[] = [];
  for (let i = 0; i < part.comptes; i++) cookies.push(await connecterHttp(part.url, { email: `${part.prefixe}-${part.premier + i}@exemple.fr` }));
  // Le scellement j de chaque compte, puis le j+1 : les requêtes en vol viennent de comptes différents,
  // comme celles de gens différents (un compte qui envoie tous ses scellements à la fois attend surtout son compteur du jour).
  const travail = Array.from({ length: part.parCompte }, (_, j) => cookies.map((cookie, i) => ({ cookie, c: part.premier + i, j }))).flat();
  return async () => {
    let suivant = 0;
    let acceptes = 0;
    const refus: Record<string, number> = {};
    const durees: number[] = [];
    await Promise.all(
      Array.from({ length: part.enVol }, async () => {
        while (suivant < travail.length) {
          const { cookie, c, j } = travail[suivant++]!;
          const debut = performance.now();
          const r = await fetch(`${part.url}/api/phrases`, {
            method: 'POST',
            headers: { cookie, 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' },
            body: JSON.stringify({ texte: `Le compte ${c} scelle sa certitude numéro ${j}.`, temoin: 'Sarah' }),
          });
          await r.arrayBuffer();
          if (r.status === 201) {
            acceptes++;
            durees.push(performance.now() - debut);
          } else refus[r.status] = (refus[r.status] ?? 0) + 1;
        }
      }),
    );
    return { etat: 'fini', acceptes, refus, durees };
  };
}

const envoyer = (m: MessageGenerateur) => new Promise<void>((r) => process.send!(m, () => r()));

if (process.send) {
  const part = JSON.parse(process.argv[2] ?? '{}') as PartGenerateur;
  const lancer = await preparer(part);
  process.once('message', () => {
    void lancer()
      .then(envoyer)
      .then(() => process.disconnect());
  });
  await envoyer({ etat: 'pret' });
}
