import { runRecordCodecBench } from './record-codec.bench';
import { runJsRuntimeBench } from './js-runtime.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('\n# JavaScript extension runtime');
await runJsRuntimeBench();
