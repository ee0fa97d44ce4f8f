import { MesPhrases } from '@/ecrans/phrases/MesPhrases';

export default MesPhrases;
