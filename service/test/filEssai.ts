/** Le fil des essais de la réserve : rend sa valeur, attend un verrou, échoue ou tombe sur demande. */
import { servirTaches } from '../src/ouvriers/reserve.ts';

servirTaches<{ bloquer?: SharedArrayBuffer; echouer?: boolean; tomber?: boolean; valeur?: number }, number>((e) => {
  if (e.bloquer) Atomics.wait(new Int32Array(e.bloquer), 0, 0);
  if (e.echouer) throw new Error('échec demandé');
  if (e.tomber) process.exit(3);
  return e.valeur ?? 0;
});
