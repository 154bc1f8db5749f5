// A test file leaves its modules, renders and backend traffic behind as garbage in its worker, and V8
// collects lazily: by the end of a run each worker held most of a gigabyte, and freeing that as it
// exits took longer than the half second Jest waits before it kills the worker and warns of a leak.
// A full collection after each file keeps what a worker has to free at its exit small.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

afterAll(() => collectGarbage());
