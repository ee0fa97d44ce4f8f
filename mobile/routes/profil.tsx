import { EcranProfil } from '@/ecrans/compte/EcranProfil';

export default EcranProfil;
