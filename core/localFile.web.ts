// The web build has no file system: pictures and picked files are blob: or data: addresses that
// the page itself can read while the tab lives.

async function blobOf(uri: string): Promise<Blob | null> {
  if (uri === '') return null;
  try {
    const answer = await fetch(uri);
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}

export async function localFileSize(uri: string): Promise<number> {
  return (await blobOf(uri))?.size ?? 0;
}

/** Without reading the address nothing more can be told at once than that there is one. */
export function hasLocalFile(uri: string): boolean {
  return uri !== '';
}

export async function putLocalFile(
  uri: string,
  url: string,
  contentType: string,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<number> {
  const blob = await blobOf(uri);
  if (!blob) throw new Error('The file can no longer be read');
  if (signal?.aborted) throw new Error('Upload aborted');
  // XMLHttpRequest, because fetch reports no upload progress.
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    xhr.setRequestHeader('Content-Type', contentType);
    xhr.upload.onprogress = (e) =>
      onProgress?.(e.lengthComputable && e.total > 0 ? Math.min(1, e.loaded / e.total) : 0);
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new Error('Upload failed'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(blob);
  });
}
