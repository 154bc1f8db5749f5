// In-memory stand-in for expo-device: a fixed phone that a test can change.

export let isDevice = true;
export let brand: string | null = 'Pixel';
export let manufacturer: string | null = 'Google';
export let modelName: string | null = 'Pixel 8';
export let osName: string | null = 'Android';
export let osVersion: string | null = '15';

export type DeviceInfo = {
  isDevice?: boolean;
  brand?: string | null;
  manufacturer?: string | null;
  modelName?: string | null;
  osName?: string | null;
  osVersion?: string | null;
};

/**
 * Module exports are live bindings, so code that reads them through the import sees the new values
 * at once.
 */
export function setDeviceInfo(info: DeviceInfo): void {
  if (info.isDevice !== undefined) isDevice = info.isDevice;
  // The `in` test separates a missing key from an empty one: {} keeps the brand, while { brand:
  // undefined } sets it to null.
  if ('brand' in info) brand = info.brand ?? null;
  if ('manufacturer' in info) manufacturer = info.manufacturer ?? null;
  if ('modelName' in info) modelName = info.modelName ?? null;
  if ('osName' in info) osName = info.osName ?? null;
  if ('osVersion' in info) osVersion = info.osVersion ?? null;
}

/**
 * Repeats the initial values above, so a changed default has to be changed in both places.
 */
export function resetDevice(): void {
  isDevice = true;
  brand = 'Pixel';
  manufacturer = 'Google';
  modelName = 'Pixel 8';
  osName = 'Android';
  osVersion = '15';
}
