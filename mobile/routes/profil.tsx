/*
 * Route that renders the EcranProfil screen, with its title given to TitreDocument.
 */
import { EcranProfil } from '@/ecrans/compte/EcranProfil';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteEcranProfil() {
  return (
    <>
      <TitreDocument titre="Ton profil" />
      <EcranProfil />
    </>
  );
}
