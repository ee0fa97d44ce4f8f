import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export default function Partage() {
  return <EcranProvisoire titre="Partager la preuve" />;
}
