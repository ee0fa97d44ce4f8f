/*
 * Sets the document title to "Connexion" and renders the sign-in screen.
 */
import { Connexion } from '@/ecrans/compte/Connexion';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteConnexion() {
  return (
    <>
      <TitreDocument titre="Connexion" />
      <Connexion />
    </>
  );
}
