/*
 * Mounts CaptureScreen as the component behind the inspection camera path.
 */
import { CaptureScreen } from '@/inspection/CaptureScreen';

export default CaptureScreen;
