import { runRecordCodecBench } from './record-codec.bench';
import { runRelayBench } from './relay.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('# stream relay');
await runRelayBench();
