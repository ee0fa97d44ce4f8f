import { EcranProvisoire } from '@/cadre/EcranProvisoire';
import { TitreDocument } from '@/plateforme/TitreDocument';

export default function Partage() {
  return (
    <>
      <TitreDocument titre="Partager la preuve" />
      <EcranProvisoire titre="Partager la preuve" />
    </>
  );
}
