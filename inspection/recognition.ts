// On-device text recognition and the plate / VIN finders that read its output.
// The recognizer is an optional native part of the app: builds without it (web,
// tests, a plain build) simply report it as unavailable.
import { requireOptionalNativeModule } from 'expo-modules-core';

import { LATIN_TO_CYRILLIC, PLATE_LETTERS } from '@/garage/plates';

/** A rectangle as fractions (0..1) of the image's width and height. */
export type RelativeRect = { x: number; y: number; width: number; height: number };

export type TextBlock = {
  text: string;
  frame: RelativeRect;
  /** 0..1, or null when the recognizer gives none. */
  confidence: number | null;
};

export type TextRecognitionResult = {
  text: string;
  blocks: TextBlock[];
};

export type RecognitionOptions = {
  /** Smallest text height to read, as a fraction of the image height. */
  minimumTextHeight: number;
};

type TextRecognitionModule = {
  recognize(uri: string, options: RecognitionOptions): Promise<TextRecognitionResult>;
};

const MODULE_NAME = 'TamruTextRecognition';

const NativeTextRecognition = requireOptionalNativeModule<TextRecognitionModule>(MODULE_NAME);

export const RECOGNITION_UNAVAILABLE = 'Распознавание недоступно в этой сборке';

export function isAvailable(): boolean {
  return NativeTextRecognition != null;
}

export function recognizeText(uri: string, options: RecognitionOptions): Promise<TextRecognitionResult> {
  if (!NativeTextRecognition) return Promise.reject(new Error(RECOGNITION_UNAVAILABLE));
  return NativeTextRecognition.recognize(uri, options);
}

export const PLATE_MIN_TEXT_HEIGHT = 0.02;
export const VIN_MIN_TEXT_HEIGHT = 0.005;

/** `kind` is the angle's recognize field: "grz" reads the licence plate, anything else a VIN. */
export async function recognizeOnPhoto(uri: string, kind: string): Promise<string | null> {
  const minimumTextHeight = kind === 'vin' ? VIN_MIN_TEXT_HEIGHT : PLATE_MIN_TEXT_HEIGHT;
  const result = await recognizeText(uri, { minimumTextHeight });
  return kind === 'grz' ? findPlate(result) : findVin(result);
}

// ---- tables ----

const CYR_TO_LATIN: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(LATIN_TO_CYRILLIC).map(([latin, cyr]) => [cyr, latin]),
);

/** A digit read where the plate needs a letter. Ч and Б are not plate letters but are kept. */
export const DIGIT_AS_LETTER: Readonly<Record<string, string>> = {
  '0': 'О',
  '1': 'Т',
  '4': 'Ч',
  '6': 'Б',
  '8': 'В',
};

/** A letter read where the plate needs a digit; applied after toCyr, so keys are mixed scripts. */
export const LETTER_AS_DIGIT: Readonly<Record<string, string>> = {
  О: '0', // Cyrillic
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  З: '3', // Cyrillic
  S: '5',
};

const L = `[${PLATE_LETTERS}]`;

export const PLATE_PATTERNS: readonly RegExp[] = [
  new RegExp(`${L}\\d{3}${L}{2}\\d{2,3}`),
  new RegExp(`${L}{2}\\d{4}\\d{2,3}`),
  new RegExp(`\\d{4}${L}{2}\\d{2,3}`),
];

export const VIN_PATTERN = /[A-HJ-NPR-Z0-9]{17}/;

// ---- finders ----

function clean(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9А-Я]/g, '');
}

function toCyr(text: string): string {
  return text.replace(/[A-Z]/g, (ch) => LATIN_TO_CYRILLIC[ch] ?? ch);
}

function toLatin(text: string): string {
  return text.replace(/[А-Я]/g, (ch) => CYR_TO_LATIN[ch] ?? ch);
}

function candidates(result: TextRecognitionResult, joinWhole: (text: string) => string): string[] {
  const blocks = result.blocks.map((b) => b.text);
  const pairs: string[] = [];
  for (let i = 0; i + 1 < blocks.length; i++) pairs.push(blocks[i] + blocks[i + 1]);
  return [...blocks, ...pairs, joinWhole(result.text)];
}

function asLetter(ch: string): string | null {
  if (PLATE_LETTERS.includes(ch)) return ch;
  return DIGIT_AS_LETTER[ch] ?? null;
}

function asDigit(ch: string): string | null {
  if (ch >= '0' && ch <= '9') return ch;
  return LETTER_AS_DIGIT[ch] ?? null;
}

function readWindow(window: string): string | null {
  let out = '';
  for (let i = 0; i < window.length; i++) {
    const wantsLetter = i === 0 || i === 4 || i === 5;
    const read = wantsLetter ? asLetter(window[i]) : asDigit(window[i]);
    if (read == null) return null;
    out += read;
  }
  return out;
}

/** Reads a near-miss candidate into the shape of the common private plate. */
function repairPlate(c: string): string | null {
  if (c.length < 8) return null;
  for (let s = 0; s + 8 <= c.length; s++) {
    if (s + 9 <= c.length) {
      const nine = readWindow(c.slice(s, s + 9));
      if (nine) return nine;
    }
    const eight = readWindow(c.slice(s, s + 8));
    if (eight) return eight;
  }
  return null;
}

export function findPlate(result: TextRecognitionResult): string | null {
  for (const candidate of candidates(result, (t) => t)) {
    const c = toCyr(clean(candidate));
    for (const pattern of PLATE_PATTERNS) {
      const m = pattern.exec(c);
      if (m) return m[0];
    }
    const repaired = repairPlate(c);
    if (repaired) return repaired;
  }
  return null;
}

export function findVin(result: TextRecognitionResult): string | null {
  for (const candidate of candidates(result, (t) => t.replace(/\s+/g, ''))) {
    const v = toLatin(clean(candidate));
    const exact = VIN_PATTERN.exec(v);
    if (exact) return exact[0];
    const fixed = VIN_PATTERN.exec(v.replace(/I/g, '1').replace(/[OQ]/g, '0'));
    if (fixed) return fixed[0];
  }
  return null;
}
