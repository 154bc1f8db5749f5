/*
 * Mounts DeadlinesScreen; the fixed name is matched before the dynamic [id].
 */
import { DeadlinesScreen } from '@/garage/DeadlinesScreen';

export default DeadlinesScreen;
