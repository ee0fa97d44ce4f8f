import { Scellee } from '@/ecrans/signature/Scellee';

export default Scellee;
