import { Partage } from '@/ecrans/partage/Partage';

export default Partage;
