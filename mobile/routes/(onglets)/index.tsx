import { Ecrire } from '@/ecrans/ecriture/Ecrire';

export default Ecrire;
