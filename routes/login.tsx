/*
 * Serves the login path with the screen from the account folder.
 */
import { LoginScreen } from '@/account/LoginScreen';

export default LoginScreen;
