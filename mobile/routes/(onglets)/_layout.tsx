/*
 * Hands the Onglets component to the router as this group's layout.
 */
import { Onglets } from '@/interface/Onglets';

export default Onglets;
