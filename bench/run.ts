import { runRecordCodecBench } from './record-codec.bench';
import { runImageCacheBench } from './image-cache.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('# image cache');
await runImageCacheBench();
