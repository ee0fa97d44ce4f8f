/*
 * Route that renders the Scellee screen, with its title given to TitreDocument.
 */
import { Scellee } from '@/ecrans/signature/Scellee';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteScellee() {
  return (
    <>
      <TitreDocument titre="C'est scellé" />
      <Scellee />
    </>
  );
}
