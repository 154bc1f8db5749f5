/*
 * Serves InspectionCardScreen at an inspection's own path, with id as the parameter.
 */
import { InspectionCardScreen } from '@/inspection/InspectionCardScreen';

export default InspectionCardScreen;
