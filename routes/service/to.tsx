/*
 * Sends the to path to ToPointsScreen instead of the dynamic [key] route.
 */
import { ToPointsScreen } from '@/services/ToPointsScreen';

export default ToPointsScreen;
