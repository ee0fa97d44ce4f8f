import { useLayoutEffect } from 'react';

import { Connexion } from '@/ecrans/compte/Connexion';
import { retirerDessinAvance } from '@/plateforme/dessinAvance';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteConnexion() {
  // Sur le web, l'écran dessiné d'avance s'en va dans l'image où celui-ci se dessine.
  useLayoutEffect(() => retirerDessinAvance(), []);
  return (
    <>
      <TitreDocument titre="Connexion" />
      <Connexion />
    </>
  );
}
