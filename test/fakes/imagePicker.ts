// In-memory stand-in for expo-image-picker: permissions a test grants or refuses, and a queue of
// outcomes that the camera and the library hand back in turn. Unqueued launches are cancelled.

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export enum MediaTypeOptions {
  All = 'All',
  Videos = 'Videos',
  Images = 'Images',
}

export enum CameraType {
  back = 'back',
  front = 'front',
}

export type PickerSource = 'camera' | 'library';

export type FakeAsset = {
  uri: string;
  width: number;
  height: number;
  type?: 'image' | 'video' | null;
  fileName?: string | null;
  fileSize?: number;
  mimeType?: string;
};

export type FakePickerResult = { canceled: false; assets: FakeAsset[] } | { canceled: true; assets: null };

/** What the next launch does: hand back a result, or fail with an error. */
export type PickerOutcome = FakePickerResult | Error;

export type PickerLaunch = { source: PickerSource; options: Record<string, unknown> | undefined };

type Permission = { status: PermissionStatus; granted: boolean; canAskAgain: boolean; expires: 'never' };

let granted: Record<PickerSource, boolean> = { camera: true, library: true };
let queue: PickerOutcome[] = [];
let launches: PickerLaunch[] = [];
let asked: PickerSource[] = [];

function permission(source: PickerSource): Permission {
  const yes = granted[source];
  return {
    status: yes ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
    granted: yes,
    canAskAgain: !yes,
    expires: 'never',
  };
}

function launch(source: PickerSource, options?: Record<string, unknown>): Promise<FakePickerResult> {
  launches.push({ source, options });
  const next = queue.shift() ?? { canceled: true, assets: null };
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

export function requestCameraPermissionsAsync(): Promise<Permission> {
  asked.push('camera');
  return Promise.resolve(permission('camera'));
}

export function getCameraPermissionsAsync(): Promise<Permission> {
  return Promise.resolve(permission('camera'));
}

export function requestMediaLibraryPermissionsAsync(): Promise<Permission & { accessPrivileges: string }> {
  asked.push('library');
  return Promise.resolve({ ...permission('library'), accessPrivileges: granted.library ? 'all' : 'none' });
}

export function getMediaLibraryPermissionsAsync(): Promise<Permission & { accessPrivileges: string }> {
  return Promise.resolve({ ...permission('library'), accessPrivileges: granted.library ? 'all' : 'none' });
}

export function launchCameraAsync(options?: Record<string, unknown>): Promise<FakePickerResult> {
  return launch('camera', options);
}

export function launchImageLibraryAsync(options?: Record<string, unknown>): Promise<FakePickerResult> {
  return launch('library', options);
}

export function getPendingResultAsync(): Promise<null> {
  return Promise.resolve(null);
}

// ---- test controls ----

/** A picked photo as the picker reports it; width and height 0 stand for a size it did not give. */
export function photo(uri: string, width = 0, height = 0): FakePickerResult {
  return { canceled: false, assets: [{ uri, width, height, type: 'image' }] };
}

export const CANCELED: FakePickerResult = { canceled: true, assets: null };

/** Outcomes of the next launches, oldest first, whichever source launches. */
export function queuePick(...outcomes: PickerOutcome[]): void {
  queue.push(...outcomes);
}

export function setPickerPermission(source: PickerSource, allowed: boolean): void {
  granted = { ...granted, [source]: allowed };
}

/** Every launch since the last reset, with the options it was given. */
export function pickerLaunches(): PickerLaunch[] {
  return [...launches];
}

/** The permission requests since the last reset, in order. */
export function permissionRequests(): PickerSource[] {
  return [...asked];
}

export function resetImagePicker(): void {
  granted = { camera: true, library: true };
  queue = [];
  launches = [];
  asked = [];
}
