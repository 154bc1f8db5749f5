// The crop screen's work on the photo itself: reading its pixel size and cutting the region out.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { FALLBACK_SIZE, type CropRegion, type PixelSize } from './cropGeometry';

const JPEG_COMPRESS = 0.85;

/** The photo's pixel size; a size that cannot be read counts as 1000 × 1000. */
export function readImageSize(uri: string): Promise<PixelSize> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE),
        () => resolve(FALLBACK_SIZE),
      );
    } catch {
      resolve(FALLBACK_SIZE);
    }
  });
}

/** The region cut out of the photo and saved as a new JPEG; its address. Rejects when either step fails. */
export async function cropToJpeg(uri: string, region: CropRegion): Promise<string> {
  const context = ImageManipulator.manipulate(uri).crop(region);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_COMPRESS });
  context.release();
  image.release();
  return saved.uri;
}
