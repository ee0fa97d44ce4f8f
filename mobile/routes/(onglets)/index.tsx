/*
 * Route that renders the Ecrire screen after giving TitreDocument its title.
 */
import { Ecrire } from '@/ecrans/ecriture/Ecrire';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RouteEcrire() {
  return (
    <>
      <TitreDocument titre="Écrire" />
      <Ecrire />
    </>
  );
}
