// Stand-in for the app's own native text recognizer. Builds without it are the default in tests;
// a test file that wants it calls installTextRecognizer() at its top, before any module loads the
// recognition bridge (the bridge looks the module up once, when it is first loaded).

import type { RecognitionOptions, TextBlock, TextRecognitionResult } from '@/inspection/recognition';

const MODULE_NAME = 'TamruTextRecognition';

type Registry = { expo: { modules: Record<string, unknown> } };

export type RecognitionCall = { uri: string; options: RecognitionOptions };

/** An answer the recognizer gives, a failure it rejects with, or one the test settles later. */
export type RecognitionOutcome = TextRecognitionResult | Error | Promise<TextRecognitionResult>;

let queue: RecognitionOutcome[] = [];
let calls: RecognitionCall[] = [];

const nativeModule = {
  recognize(uri: string, options: RecognitionOptions): Promise<TextRecognitionResult> {
    calls.push({ uri, options });
    const next = queue.shift() ?? { text: '', blocks: [] };
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  },
};

export function installTextRecognizer(): void {
  (globalThis as unknown as Registry).expo.modules[MODULE_NAME] = nativeModule;
}

/** Outcomes of the next recognitions, oldest first; unqueued ones find nothing. */
export function queueRecognition(...outcomes: RecognitionOutcome[]): void {
  queue.push(...outcomes);
}

/** A recognition that answers only when the test says so. */
export function heldRecognition() {
  let answer!: (result: TextRecognitionResult) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<TextRecognitionResult>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

export function recognitionCalls(): RecognitionCall[] {
  return [...calls];
}

/** A result whose blocks are given as [text, frame, confidence]; the text is the lines joined. */
export function recognized(...blocks: [string, TextBlock['frame'], (number | null)?][]): TextRecognitionResult {
  return {
    text: blocks.map(([text]) => text).join('\n'),
    blocks: blocks.map(([text, frame, confidence = null]) => ({ text, frame, confidence })),
  };
}

export function resetTextRecognizer(): void {
  queue = [];
  calls = [];
}
