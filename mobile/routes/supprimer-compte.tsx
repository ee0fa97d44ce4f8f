import { EcranProvisoire } from '@/cadre/EcranProvisoire';

export default function EcranSupprimerCompte() {
  return <EcranProvisoire titre="Supprimer mon compte" />;
}
