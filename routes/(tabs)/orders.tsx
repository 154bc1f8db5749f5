/*
 * Hands OrdersScreen to Expo Router as the component of the orders tab.
 */
import { OrdersScreen } from '@/services/OrdersScreen';

export default OrdersScreen;
