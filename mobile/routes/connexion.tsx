import { Connexion } from '@/ecrans/compte/Connexion';

export default Connexion;
