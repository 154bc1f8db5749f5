// In-memory stand-in for expo-document-picker: a queue of outcomes that the picker hands back in
// turn, and a record of every launch with its options. Unqueued launches are cancelled.

export type DocumentPickerOptions = {
  type?: string | string[];
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
  base64?: boolean;
};

export type DocumentPickerAsset = {
  name: string;
  uri: string;
  size?: number;
  mimeType?: string;
  lastModified: number;
};

export type DocumentPickerResult =
  { canceled: false; assets: DocumentPickerAsset[] } | { canceled: true; assets: null };

/** What the next launch does: hand back a result, or fail with an error. */
export type DocumentPickerOutcome = DocumentPickerResult | Error;

let queue: DocumentPickerOutcome[] = [];
let launches: DocumentPickerOptions[] = [];

export function getDocumentAsync(options: DocumentPickerOptions = {}): Promise<DocumentPickerResult> {
  launches.push({ ...options });
  const next = queue.shift() ?? CANCELED_DOCUMENT;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

// ---- helpers for tests ----

/** A picked file as the picker reports it: by default a PDF in the cache, named by its address. */
export function pickedDocument(
  uri: string,
  asset: Partial<Omit<DocumentPickerAsset, 'uri'>> = {},
): DocumentPickerResult {
  const name = asset.name ?? uri.slice(uri.lastIndexOf('/') + 1);
  return {
    canceled: false,
    assets: [{ mimeType: 'application/pdf', lastModified: 1_700_000_000_000, ...asset, name, uri }],
  };
}

export const CANCELED_DOCUMENT: DocumentPickerResult = { canceled: true, assets: null };

/** Outcomes of the next launches, oldest first. */
export function queueDocument(...outcomes: DocumentPickerOutcome[]): void {
  queue.push(...outcomes);
}

/** The options of every launch since the last reset, oldest first. */
export function documentPickerLaunches(): DocumentPickerOptions[] {
  return launches.map((options) => ({ ...options }));
}

export function resetDocumentPicker(): void {
  queue = [];
  launches = [];
}
