import { runOperation, warmUp } from './engines';
import { serveOperations } from './worker-bridge';

// One extension worker: operations arrive from the pool, host calls leave through the bridge.
serveOperations(runOperation);
warmUp();
