/*
 * Route that renders the MesPhrases screen, with its title given to TitreDocument.
 */
import { MesPhrases } from '@/ecrans/phrases/MesPhrases';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteMesPhrases() {
  return (
    <>
      <TitreDocument titre="Mes phrases" />
      <MesPhrases />
    </>
  );
}
