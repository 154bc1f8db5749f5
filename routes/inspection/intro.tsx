/*
 * Lets the router mount InspectionIntro at the inspection intro path.
 */
import { InspectionIntro } from '@/inspection/InspectionIntro';

export default InspectionIntro;
