import { writeSync } from 'node:fs';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { openRecordDatabase } from '../record-database';

/**
 * Run as a child process by the crash test: commits one record, then keeps writing inside one synchronous
 * transaction, says so on stdout, and goes on until it is killed.
 */
const db = openRecordDatabase(process.argv[2]!);
db.writeTxnSync(() => db.sources.put(createExtensionSource({ id: 1, name: 'committed' })));
const deadline = Date.now() + 20_000;
db.writeTxnSync(() => {
  for (let id = 2; Date.now() < deadline; id++) {
    db.sources.put(createExtensionSource({ id, name: 'pending', sourceCode: 'x'.repeat(4000) }));
    if (id === 3000) writeSync(1, 'MID\n');
  }
});
