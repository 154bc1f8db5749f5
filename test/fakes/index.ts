// One call that puts every shared fake back to its defaults, so a test file need not keep a list of
// the fakes its code happens to reach.
import { resetSentInspectionsForTests } from '@/core/inspections';
import { resetTokenStoreForTests } from '@/core/tokenStore';

import { resetApplication } from './application';
import { resetAppState } from './appState';
import { resetAsyncStorage } from './asyncStorage';
import { resetBrightness } from './brightness';
import { resetCamera } from './camera';
import { resetCrypto } from './crypto';
import { resetDevice } from './device';
import { resetDocumentPicker } from './documentPicker';
import { resetDocumentScanner } from './documentScanner';
import { resetFileSystem } from './fileSystem';
import { resetFont } from './font';
import { resetHaptics } from './haptics';
import { resetImageManipulator } from './imageManipulator';
import { resetImagePicker } from './imagePicker';
import { resetImageSize } from './imageSize';
import { resetInspectionCamera } from './inspectionCamera';
import { resetKeepAwake } from './keepAwake';
import { resetLinking } from './linking';
import { resetLocalAuthentication } from './localAuthentication';
import { resetLocation } from './location';
import { resetMaps } from './maps';
import { resetNotifications } from './notifications';
import { resetPrint } from './print';
import { resetScreenOrientation } from './screenOrientation';
import { resetSecureStore } from './secureStore';
import { resetSharing } from './sharing';
import { resetSplashScreen } from './splashScreen';
import { resetTextRecognizer } from './textRecognition';
import { resetWebBrowser } from './webBrowser';

export function resetPlatformFakes(): void {
  resetApplication();
  resetAppState();
  resetAsyncStorage();
  resetBrightness();
  resetCamera();
  resetCrypto();
  resetDevice();
  resetDocumentPicker();
  resetDocumentScanner();
  resetFileSystem();
  resetFont();
  resetHaptics();
  resetImageManipulator();
  resetImagePicker();
  resetImageSize();
  resetInspectionCamera();
  resetKeepAwake();
  resetLinking();
  resetLocalAuthentication();
  resetLocation();
  resetMaps();
  resetNotifications();
  resetPrint();
  resetScreenOrientation();
  resetSecureStore();
  resetSharing();
  resetSplashScreen();
  resetTextRecognizer();
  resetWebBrowser();
}

/** A fresh device for every test of the scope: the fakes at their defaults, no session token and no send under way in memory. */
export function freshDevice(): void {
  beforeEach(() => {
    resetPlatformFakes();
    resetTokenStoreForTests();
    resetSentInspectionsForTests();
  });
}
