/*
 * Hands the router the account's profile screen for the profile tab.
 */
import { ProfileScreen } from '@/account/ProfileScreen';

export default ProfileScreen;
