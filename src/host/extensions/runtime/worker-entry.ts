import { runOperation, shouldRetire, warmUp } from './engines';
import { serveOperations, signalReady } from './worker-bridge';

// One extension worker: operations arrive from the pool, host calls leave through the bridge. The engine loads
// before the worker reports ready, so an operation's limit never pays for the worker's start.
serveOperations(runOperation, shouldRetire);
void warmUp().finally(signalReady);
