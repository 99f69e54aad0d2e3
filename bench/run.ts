import { runRecordCodecBench } from './record-codec.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
