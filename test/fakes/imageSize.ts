// In-memory stand-in for the native image loader behind Image.getSize: pixel sizes a test gives
// per address (a portrait phone photo otherwise), queries that fail or wait, and a record of them.
// The image-manipulator fake registers the size of every file it makes here, so a query of a
// cropped result gives the crop's size.
import { operationSwitches } from './switches';

export type PixelSize = { width: number; height: number };

/** The size of an address nobody registered: a portrait photo, as a phone camera takes it. */
export const DEFAULT_IMAGE_SIZE: PixelSize = { width: 1200, height: 1600 };

const sizes = new Map<string, PixelSize>();
const failing = new Set<string>();
let failAll = false;
const switches = operationSwitches<'size'>();
let queries: string[] = [];

/** The registered size of an address, or the default one. */
export function imageSizeOf(uri: string): PixelSize {
  return { ...(sizes.get(uri) ?? DEFAULT_IMAGE_SIZE) };
}

async function query(uri: string): Promise<PixelSize> {
  queries.push(uri);
  await switches.gate('size');
  if (failAll || failing.has(uri)) throw new Error(`Unable to load image size of '${uri}'`);
  return imageSizeOf(uri);
}

// The two platforms' loaders answer in different shapes; Image.getSize turns both into one.
export const iosLoader = {
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: (uri: string) => query(uri).then(({ width, height }) => [width, height]),
    getSizeWithHeaders: (uri: string) => query(uri),
    prefetchImage: () => Promise.resolve(true),
    prefetchImageWithMetadata: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
  },
};

export const androidLoader = {
  __esModule: true,
  default: {
    abortRequest: () => {},
    getConstants: () => ({}),
    getSize: (uri: string) => query(uri),
    getSizeWithHeaders: (uri: string) => query(uri),
    prefetchImage: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
  },
};

// ---- helpers for tests ----

export function setImageSize(uri: string, width: number, height: number): void {
  sizes.set(uri, { width, height });
}

/** Makes size queries of one address fail, or of every address when called without one. */
export function failImageSize(uri?: string): void {
  if (uri === undefined) failAll = true;
  else failing.add(uri);
}

/** Holds every size query until the returned function is called. */
export function holdImageSize(): () => void {
  return switches.hold('size');
}

/** The addresses queried since the last reset, in order. */
export function imageSizeQueries(): string[] {
  return [...queries];
}

export function resetImageSize(): void {
  sizes.clear();
  failing.clear();
  failAll = false;
  switches.reset();
  queries = [];
}
