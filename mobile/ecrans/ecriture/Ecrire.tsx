import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export function Ecrire() {
  return <EcranProvisoire titre="Écrire" />;
}
