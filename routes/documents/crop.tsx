/*
 * Mounts CropScreen; this fixed path takes precedence over the sibling [kind] route.
 */
import { CropScreen } from '@/wallet/CropScreen';

export default CropScreen;
