import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export default function Scellee() {
  return <EcranProvisoire titre="Certitude scellée" />;
}
