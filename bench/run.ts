import { runRecordCodecBench } from './record-codec.bench';
import { runFirstLoadBench } from './first-load.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('# UI first load');
runFirstLoadBench();
