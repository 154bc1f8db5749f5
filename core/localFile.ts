// The local files the app uploads: whether one is there, its size, and the PUT of its bytes.
// The web build, which has no file system, has its own form of these three.
// Loaded on first use: the first screen reads no file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');

/** Bytes of a local file; 0 when it is missing or cannot be read. */
function sizeOf(uri: string): number {
  if (uri === '') return 0;
  try {
    const info = new (fileSystem().File)(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : 0;
  } catch {
    return 0;
  }
}

export async function localFileSize(uri: string): Promise<number> {
  return sizeOf(uri);
}

/** A file is there with something in it; asked while drawing, so it answers at once. */
export function hasLocalFile(uri: string): boolean {
  return sizeOf(uri) > 0;
}

/**
 * PUTs the file's raw bytes with only a Content-Type header; gives the answer's status.
 * Throws when the transfer breaks without an answer or the signal calls it off.
 */
export async function putLocalFile(
  uri: string,
  url: string,
  contentType: string,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<number> {
  const { File, UploadType } = fileSystem();
  const result = await new File(uri).upload(url, {
    signal,
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { 'Content-Type': contentType },
    onProgress: ({ bytesSent, totalBytes }) => {
      onProgress?.(totalBytes > 0 ? Math.min(1, bytesSent / totalBytes) : 0);
    },
  });
  return result.status;
}
