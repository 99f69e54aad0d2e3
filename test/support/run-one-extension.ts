// Runs one JavaScript extension operation through the worker pool and prints its answer: lets tests start the
// pool the way `npm start` does (node --import tsx).
import { jsSource, poolWithDoubles } from './extension-host-doubles';
import { createJsExtensionService } from '../../src/host/extensions/js/js-extension-service';

const { pool } = poolWithDoubles({ workers: 1 });
const code = `class DefaultExtension extends MProvider { async search(q) { return { list: [{ name: q }], hasNextPage: false }; } }`;
const page = await createJsExtensionService(jsSource(code), { pool }).search('started', 1, []);
console.log(JSON.stringify(page));
await pool.close();
