/*
 * Serves VehicleScreen for one vehicle, with the path segment as id.
 */
import { VehicleScreen } from '@/garage/VehicleScreen';

export default VehicleScreen;
