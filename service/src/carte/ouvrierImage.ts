/** Le fil qui dessine les images d'aperçu, hors de la boucle des requêtes. */
import type { FacePreuve } from '@quorvane/regles/carte/preuve';
import { servirTaches } from '../ouvriers/reserve.ts';
import { dessinerImageCarte } from './imageCarte.ts';

servirTaches<{ texte: string; face: FacePreuve }, Uint8Array>(async ({ texte, face }) => new Uint8Array(await dessinerImageCarte(texte, face)));
