// The device lock in front of the wallet: whether the phone has one, and the system's prompt.
import * as LocalAuthentication from 'expo-local-authentication';

const PROMPT: LocalAuthentication.LocalAuthenticationOptions = {
  promptMessage: 'Доступ к вашим документам',
  cancelLabel: 'Отмена',
  disableDeviceFallback: false,
};

/** Locked when the phone has biometric hardware and any enrolled security, a PIN included. */
export async function isProtectedDevice(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** The system's authentication; false for a refusal, a cancel or a failure alike. */
export async function authenticate(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync(PROMPT);
    return result.success === true;
  } catch {
    return false;
  }
}
