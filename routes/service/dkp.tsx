/*
 * Mounts DkpScreen; being a fixed path, it wins over the dynamic [key].
 */
import { DkpScreen } from '@/services/DkpScreen';

export default DkpScreen;
