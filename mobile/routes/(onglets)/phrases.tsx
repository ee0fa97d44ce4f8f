import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export default function MesPhrases() {
  return <EcranProvisoire titre="Mes phrases" />;
}
