import { localFileSize, putLocalFile } from './localFile';
import { ApiError, DEFAULT_TIMEOUT_MS, request, unexpected } from './request';
import { filledText, recordAnswer } from './wire';

export interface UploadResult {
  s3Key: string;
  size: number;
  contentType: string;
  filename: string;
}

/** How an uploaded file is referenced inside an application body. */
export interface ApplicationFile {
  s3_key: string;
  filename: string;
  content_type: string;
  document_type: string;
  file_size: number;
}

export type UploadProgress = (fraction: number) => void;

interface UploadSlot {
  upload_url: string;
  s3_key: string;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
  pdf: 'application/pdf',
  zip: 'application/zip',
};

function extensionOf(name: string): string {
  const clean = name.split('?')[0];
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
}

/** MIME type by the name's extension, else the address's; JPEG when neither says. */
export function contentTypeFor(filename: string, uri: string): string {
  const source = filename.includes('.') ? filename : uri;
  return CONTENT_TYPES[extensionOf(source)] ?? 'image/jpeg';
}

export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export function toApplicationFile(file: UploadResult, documentType: string): ApplicationFile {
  return {
    s3_key: file.s3Key,
    filename: file.filename,
    content_type: file.contentType,
    document_type: documentType,
    file_size: file.size,
  };
}

function slotAnswer(value: unknown): UploadSlot {
  const answer = recordAnswer(value);
  const url = filledText(answer.upload_url);
  const key = filledText(answer.s3_key);
  return url !== null && key !== null ? { upload_url: url, s3_key: key } : unexpected();
}

/**
 * The PUT of the bytes, given up when it moves no byte and gets no answer for a call's time-out:
 * a storage that takes the head and then stalls must not hold the sending for ever, while a slow
 * link that keeps moving bytes goes on however long the file takes.
 */
async function putUnlessStalled(
  uri: string,
  url: string,
  contentType: string,
  onProgress?: UploadProgress,
): Promise<number> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (reason: Error) => void = () => undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    giveUp = reject;
  });
  stalled.catch(() => undefined);
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      giveUp(new Error('The upload stalled'));
      controller.abort();
    }, DEFAULT_TIMEOUT_MS);
  };
  wait();
  try {
    const progress = (fraction: number) => {
      wait();
      onProgress?.(fraction);
    };
    return await Promise.race([putLocalFile(uri, url, contentType, progress, controller.signal), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** Uploads a local file through a presigned address and gives its storage reference. */
export async function uploadFile(uri: string, filename?: string, onProgress?: UploadProgress): Promise<UploadResult> {
  const size = await localFileSize(uri);
  if (size <= 0) throw new ApiError(0, 'Файл не найден или пуст');

  const name = filename || fileNameOf(uri);
  const contentType = contentTypeFor(name, uri);

  const slot = await request('/v1/applications/files', {
    method: 'POST',
    body: { filename: name, content_type: contentType, file_size: size },
    read: slotAnswer,
  });

  let status: number;
  try {
    status = await putUnlessStalled(uri, slot.upload_url, contentType, onProgress);
  } catch {
    throw new ApiError(0, 'Не удалось загрузить файл. Проверьте связь');
  }
  if (status < 200 || status > 299) throw new ApiError(status, 'Хранилище не приняло файл');

  return { s3Key: slot.s3_key, size, contentType, filename: name };
}

/** Uploads that one sending has got through, handed to each of its attempts. */
export interface UploadMemory {
  /** `uploadFile`, or the result of an earlier upload of the same file under the same name. */
  upload: (uri: string, filename?: string, onProgress?: UploadProgress) => Promise<UploadResult>;
  /**
   * Drops the uploads stored under these keys, so the next attempt uploads their files afresh: for
   * a key the backend says storage does not hold (a storage that answered 2xx and kept nothing).
   */
  forget: (keys: Iterable<string>) => void;
}

/**
 * Storage keeps every file it is given, so an attempt after a failure sends only the files that
 * did not reach it yet instead of holding the others twice.
 */
export function uploadMemory(): UploadMemory {
  const done = new Map<string, UploadResult>();
  return {
    async upload(uri, filename, onProgress) {
      const key = `${filename ?? ''}\n${uri}`;
      const held = done.get(key);
      if (held) {
        onProgress?.(1);
        return held;
      }
      const result = await uploadFile(uri, filename, onProgress);
      done.set(key, result);
      return result;
    },
    forget(keys) {
      const gone = new Set(keys);
      for (const [key, result] of done) if (gone.has(result.s3Key)) done.delete(key);
    },
  };
}
