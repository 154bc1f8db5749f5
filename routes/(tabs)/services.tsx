/*
 * Gives the services tab its component by exporting ServicesScreen as the default.
 */
import { ServicesScreen } from '@/services/ServicesScreen';

export default ServicesScreen;
