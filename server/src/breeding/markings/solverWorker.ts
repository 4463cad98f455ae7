// One solver thread: answers each season it is sent with the solver's result, in order.
import { parentPort } from 'node:worker_threads';
import { solveMarkings, type SolveInput } from './solver';

parentPort!.on('message', ({ id, input }: { id: number; input: SolveInput }) => {
  try {
    parentPort!.postMessage({ id, result: solveMarkings(input) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
