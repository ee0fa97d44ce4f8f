import { EcranSupprimerCompte } from '@/ecrans/compte/EcranSupprimerCompte';

export default EcranSupprimerCompte;
