// In-memory stand-in for expo-print: printing HTML to a PDF gives a file address in the cache and
// records what was printed; the print dialog is recorded too. Either can be told to fail or be held,
// and the fake remembers how many prints ran at once, since on Android overlapping prints never finish.
import { operationSwitches } from './switches';

export type PrintOp = 'printToFile' | 'print';

export type PageMargins = { top: number; right: number; bottom: number; left: number };

export type FilePrintOptions = {
  html?: string;
  width?: number;
  height?: number;
  margins?: PageMargins;
  base64?: boolean;
  textZoom?: number;
  useMarkupFormatter?: boolean;
};

export type FilePrintResult = { uri: string; numberOfPages: number; base64?: string };

export type PrintOptions = FilePrintOptions & { uri?: string; printerUrl?: string; orientation?: string };

export type PrintCall = { op: PrintOp; options: PrintOptions };

export const Orientation = { portrait: 'portrait', landscape: 'landscape' } as const;

const switches = operationSwitches<PrintOp>();
let calls: PrintCall[] = [];
let files = 0;
let running = 0;
let mostAtOnce = 0;

async function run<T>(op: PrintOp, options: PrintOptions, answer: () => T): Promise<T> {
  calls.push({ op, options: { ...options } });
  running += 1;
  mostAtOnce = Math.max(mostAtOnce, running);
  try {
    await switches.gate(op);
    if (switches.fails(op)) throw new Error(op === 'print' ? 'Printing did not complete' : 'PDF could not be written');
    return answer();
  } finally {
    running = Math.max(0, running - 1);
  }
}

export function printToFileAsync(options: FilePrintOptions = {}): Promise<FilePrintResult> {
  return run('printToFile', options, () => {
    files += 1;
    return { uri: `file:///cache/Print/print-${files}.pdf`, numberOfPages: 1 };
  });
}

export function printAsync(options: PrintOptions): Promise<void> {
  return run('print', options, () => undefined);
}

export function selectPrinterAsync(): Promise<{ name: string; url: string }> {
  return Promise.reject(new Error('Choosing a printer is not available on this platform'));
}

// ---- test controls ----

/** Every print since the last reset, oldest first, with the options it was given. */
export function printCalls(op?: PrintOp): PrintCall[] {
  return calls.filter((c) => op === undefined || c.op === op);
}

/** The HTML of every PDF printed since the last reset, oldest first. */
export function printedHtml(): string[] {
  return printCalls('printToFile').map((c) => c.options.html ?? '');
}

/** The most prints that were running at the same moment since the last reset. */
export function mostPrintsAtOnce(): number {
  return mostAtOnce;
}

/** Only these operations fail from now on (none when called without any). */
export function failPrint(...ops: PrintOp[]): void {
  switches.failOnly(ops);
}

/** Holds every answer of one operation until the returned function is called. */
export function holdPrint(op: PrintOp = 'printToFile'): () => void {
  return switches.hold(op);
}

export function resetPrint(): void {
  switches.reset();
  calls = [];
  files = 0;
  running = 0;
  mostAtOnce = 0;
}
