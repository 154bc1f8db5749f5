/*
 * Makes GarageScreen the default export, which Expo Router renders for the index tab.
 */
import { GarageScreen } from '@/garage/GarageScreen';

export default GarageScreen;
