import { runDartInterpreterBench } from './dart-interpreter.bench';
import { runDartBridgesBench } from './dart-bridges.bench';
import { runRecordCodecBench } from './record-codec.bench';
import { runRepositoryRefreshBench } from './repository-refresh.bench';
import { runHostStartBench } from './host-start.bench';
import { runJsRuntimeBench } from './js-runtime.bench';
import { runImageCacheBench } from './image-cache.bench';
import { runRelayBench } from './relay.bench';
import { runFirstLoadBench } from './first-load.bench';
import { setLogQuiet } from '../src/host/log/developer-log';

// Figures only: what the host's code writes to its developer log (request lines, warnings) stays out.
setLogQuiet(true);

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('# repository refresh under watchers');
await runRepositoryRefreshBench();
console.log('# host start (built)');
await runHostStartBench();
console.log('\n# JavaScript extension runtime');
await runJsRuntimeBench();
console.log('# image cache');
await runImageCacheBench();
console.log('# stream relay');
await runRelayBench();
console.log('# UI first load');
runFirstLoadBench();
console.log('# Dart interpreter');
await runDartInterpreterBench();
console.log('# Dart bridges against the JavaScript channels');
await runDartBridgesBench();
