// The one place that opens the camera, the gallery, the file chooser and the document scanner.
// Each caller chooses its own quality and says its own failure text; here every way a picker can end
// reads as one of four outcomes, so no caller mistakes a refusal for a cancel or a fault for a pick.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { isAvailable as scannerAvailable, scanDocument } from './scanner';

export type Picked<T> =
  | { readonly outcome: 'picked'; readonly value: T }
  /** The owner closed the picker without choosing. */
  | { readonly outcome: 'cancelled' }
  /** The camera or photo access was refused in the system settings. */
  | { readonly outcome: 'refused' }
  /** The picker could not open, broke, or (the scanner) is not in this build. */
  | { readonly outcome: 'failed' };

export type PictureSource = 'camera' | 'library';

export type PictureOptions = {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Ask for the camera or photo permission first (the default); off where the screen asked already. */
  askPermission?: boolean;
};

export type PickedPicture = {
  uri: string;
  /** 0 where the picker did not say. */
  width: number;
  height: number;
};

export type PickedDocument = {
  uri: string;
  name: string | null;
  mimeType: string | null;
};

const CANCELLED = { outcome: 'cancelled' } as const;
const REFUSED = { outcome: 'refused' } as const;
const FAILED = { outcome: 'failed' } as const;

const picked = <T>(value: T): Picked<T> => ({ outcome: 'picked', value });

async function allowed(source: PictureSource): Promise<boolean> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

/** One photo from the camera or the gallery. */
export async function takePicture(
  source: PictureSource,
  { quality, askPermission = true }: PictureOptions,
): Promise<Picked<PickedPicture>> {
  try {
    if (askPermission && !(await allowed(source))) return REFUSED;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return CANCELLED;
    return picked({ uri: asset.uri, width: asset.width || 0, height: asset.height || 0 });
  } catch {
    return FAILED;
  }
}

/** One file from the system's file chooser, of the given MIME types, copied where the app can read it. */
export async function pickDocument(type: string | string[]): Promise<Picked<PickedDocument>> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return CANCELLED;
    return picked({ uri: asset.uri, name: asset.name || null, mimeType: asset.mimeType || null });
  } catch {
    return FAILED;
  }
}

/** Whether the document scanner can be offered now; asked each time a choice of sources opens. */
export function canScan(): boolean {
  return scannerAvailable();
}

/** One page from the document scanner; a build or a device without it fails. */
export async function scanPage(): Promise<Picked<string>> {
  try {
    const pages = await scanDocument(1);
    return pages[0] ? picked(pages[0]) : CANCELLED;
  } catch {
    return FAILED;
  }
}
