/*
 * Connects the inspection review path to InspectionReview by default export.
 */
import { InspectionReview } from '@/inspection/InspectionReview';

export default InspectionReview;
