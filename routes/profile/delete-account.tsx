/*
 * Mounts DeleteAccountScreen on a path of its own outside the tabs.
 */
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';

export default DeleteAccountScreen;
