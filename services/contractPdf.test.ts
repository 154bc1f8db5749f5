/*
 * Checks that contract deliveries requested together take turns, using the fake print and sharing
 * modules to record the calls, and that one delivery's failure rejects only its own promise.
 */
import { freshDevice } from '@/test/fakes';
import { failPrint, holdPrint, mostPrintsAtOnce, printCalls } from '@/test/fakes/print';
import { setSharingAvailable, shareCalls } from '@/test/fakes/sharing';

import { deliverContractPdf } from './contractPdf';

freshDevice();

/**
 * A zero timeout fires after the pending promise reactions, so whatever could start has started by
 * then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

test('prints started together run one after another, in the order asked, a failed one included', async () => {
  // Without sharing, each delivery ends in the print dialog, so both its steps show up in
  // printCalls().
  setSharingAvailable(false);
  const release = holdPrint();
  const first = deliverContractPdf('<p>1</p>', 'один');
  const second = deliverContractPdf('<p>2</p>', 'два');
  const third = deliverContractPdf('<p>3</p>', 'три');
  await flush();
  // the second waits for the first one's print dialog too, not only for its file
  expect(printCalls().map((c) => c.op)).toEqual(['printToFile']);
  // Set while the first file is still held, so it is the first delivery's dialog that fails.
  failPrint('print');
  release();
  await expect(first).rejects.toThrow();
  failPrint();
  await Promise.all([second, third]);
  expect(printCalls().map((c) => [c.op, c.options.html ?? c.options.uri])).toEqual([
    ['printToFile', '<p>1</p>'],
    ['print', 'file:///cache/Print/print-1.pdf'],
    ['printToFile', '<p>2</p>'],
    ['print', 'file:///cache/Print/print-2.pdf'],
    ['printToFile', '<p>3</p>'],
    ['print', 'file:///cache/Print/print-3.pdf'],
  ]);
  expect(mostPrintsAtOnce()).toBe(1);
  expect(shareCalls()).toEqual([]);
});
