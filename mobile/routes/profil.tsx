import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export default function EcranProfil() {
  return <EcranProvisoire titre="Ton profil" />;
}
