// Stand-in for expo-crypto backed by Node's crypto module; random bytes can be pinned for a test.
import * as nodeCrypto from 'crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

/**
 * While this is null, bytes come from Node. Once set, the function answers both byte getters and
 * getRandomValues until resetCrypto clears it.
 */
let pinned: ((byteCount: number) => Uint8Array) | null = null;

export function getRandomBytes(byteCount: number): Uint8Array {
  return pinned ? pinned(byteCount) : new Uint8Array(nodeCrypto.randomBytes(byteCount));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return getRandomBytes(byteCount);
}

export function getRandomValues<T extends Uint8Array | Uint16Array | Uint32Array | Int8Array | Int16Array | Int32Array>(
  array: T,
): T {
  // Counts bytes, not elements: a Uint32Array of 4 elements asks for 16, and a pinned source
  // receives that same 16.
  const bytes = getRandomBytes(array.byteLength);
  // The view spans only the array's own window of its buffer, so filling a subarray leaves its
  // neighbours alone. A source that returns too many bytes makes set throw a RangeError.
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
  return array;
}

/**
 * Goes straight to Node, so pinned bytes do not make the result predictable.
 */
export function randomUUID(): string {
  return nodeCrypto.randomUUID();
}

const NODE_ALGORITHM: Record<CryptoDigestAlgorithm, string> = {
  [CryptoDigestAlgorithm.SHA1]: 'sha1',
  [CryptoDigestAlgorithm.SHA256]: 'sha256',
  [CryptoDigestAlgorithm.SHA384]: 'sha384',
  [CryptoDigestAlgorithm.SHA512]: 'sha512',
  [CryptoDigestAlgorithm.MD5]: 'md5',
};

export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding?: CryptoEncoding } = {},
): Promise<string> {
  // The string is hashed as UTF-8. Leaving the encoding out gives hex.
  return nodeCrypto
    .createHash(NODE_ALGORITHM[algorithm])
    .update(data)
    .digest(options.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex');
}

// ---- helpers for tests ----

/** Makes getRandomBytes give what the function gives, until reset. */
export function pinRandomBytes(source: (byteCount: number) => Uint8Array): void {
  pinned = source;
}

export function resetCrypto(): void {
  pinned = null;
}
