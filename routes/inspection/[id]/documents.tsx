/*
 * Serves InspectionDocuments beneath one inspection, whose id comes from the path.
 */
import { InspectionDocuments } from '@/inspection/InspectionDocuments';

export default InspectionDocuments;
