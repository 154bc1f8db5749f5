/*
 * Gives the expired inspection path its component through the default export.
 */
import { InspectionExpired } from '@/inspection/InspectionExpired';

export default InspectionExpired;
