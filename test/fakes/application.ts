// In-memory stand-in for expo-application: fixed app identity that a test can change.

export let nativeApplicationVersion: string | null = '1.0.0';
export let nativeBuildVersion: string | null = '1';
export let applicationName: string | null = 'tamru';
export let applicationId: string | null = 'ru.tamru.app';

export type ApplicationInfo = {
  nativeApplicationVersion?: string | null;
  nativeBuildVersion?: string | null;
  applicationName?: string | null;
  applicationId?: string | null;
};

/**
 * Presence of a name decides, not its value: `{ nativeBuildVersion: undefined }` turns the build
 * into null and leaves the other three alone. Importers see the change through live bindings, but
 * a copy taken earlier keeps the old value.
 */
export function setApplicationInfo(info: ApplicationInfo): void {
  if ('nativeApplicationVersion' in info) nativeApplicationVersion = info.nativeApplicationVersion ?? null;
  if ('nativeBuildVersion' in info) nativeBuildVersion = info.nativeBuildVersion ?? null;
  if ('applicationName' in info) applicationName = info.applicationName ?? null;
  if ('applicationId' in info) applicationId = info.applicationId ?? null;
}

/**
 * Repeats the initial values above; the two must stay equal.
 */
export function resetApplication(): void {
  nativeApplicationVersion = '1.0.0';
  nativeBuildVersion = '1';
  applicationName = 'tamru';
  applicationId = 'ru.tamru.app';
}
