/*
 * Serves OrderScreen for one order, with the path segment as id.
 */
import { OrderScreen } from '@/services/OrderScreen';

export default OrderScreen;
