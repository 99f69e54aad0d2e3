import { runDartInterpreterBench } from './dart-interpreter.bench';
import { runRecordCodecBench } from './record-codec.bench';

/** Every benchmark, one after another; each prints its own ratios. */
console.log('# record codec');
runRecordCodecBench();
console.log('# Dart interpreter');
await runDartInterpreterBench();
