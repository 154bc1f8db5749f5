/*
 * Connects the inspection sent path to InspectionSent by default export.
 */
import { InspectionSent } from '@/inspection/InspectionSent';

export default InspectionSent;
