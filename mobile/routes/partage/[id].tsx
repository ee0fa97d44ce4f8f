/*
 * Renders Partage with its title; the [id] of the path is not passed as a prop.
 */
import { Partage } from '@/ecrans/partage/Partage';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function RoutePartage() {
  return (
    <>
      <TitreDocument titre="Partager la preuve" />
      <Partage />
    </>
  );
}
