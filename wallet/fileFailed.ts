import { showAlert } from '@/ui/alert';
import { error as errorHaptic } from '@/ui/haptics';

import { FILE_FAILED_MESSAGE, FILE_FAILED_TITLE } from './docForm';

/** Tells the owner that storage refused a file: the editor's PDF and the crop screen's result alike. */
export function alertFileFailed(): void {
  errorHaptic();
  showAlert(FILE_FAILED_TITLE, FILE_FAILED_MESSAGE, [{ text: 'OK' }]);
}
