/*
 * Route that renders the EcranSupprimerCompte screen, with the account deletion title given to
 * TitreDocument.
 */
import { EcranSupprimerCompte } from '@/ecrans/compte/EcranSupprimerCompte';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteEcranSupprimerCompte() {
  return (
    <>
      <TitreDocument titre="Supprimer ton compte" />
      <EcranSupprimerCompte />
    </>
  );
}
