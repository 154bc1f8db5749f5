/*
 * Exposes AddVehicleScreen as the default export that the router mounts here.
 */
import { AddVehicleScreen } from '@/garage/AddVehicleScreen';

export default AddVehicleScreen;
