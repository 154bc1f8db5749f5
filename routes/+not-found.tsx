/*
 * Gives the router the screen it draws for unmatched paths.
 */
import { NotFoundScreen } from '@/ui/NotFoundScreen';

export default NotFoundScreen;
