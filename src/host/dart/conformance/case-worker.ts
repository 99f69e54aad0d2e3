// Runs conformance programs on a thread with the extension workers' stack, so deep recursion is measured
// where extensions meet it rather than against the test runner's own stack.
import { parentPort } from 'node:worker_threads';
import { runProgram } from './run-case';

parentPort!.on('message', async ({ id, program }: { id: number; program: string }) => {
  parentPort!.postMessage({ id, ...(await runProgram(program)) });
});
