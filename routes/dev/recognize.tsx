/*
 * Mounts RecognizeLab under the dev path through the default export.
 */
import { RecognizeLab } from '@/inspection/RecognizeLab';

export default RecognizeLab;
