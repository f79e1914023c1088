// `npm run dev`: the sandbox back end with Angular's development server, which rebuilds what changed
// and reloads the page on every save. Unoptimised and without the offline worker: for changing a
// screen, not for measuring or for the journeys (they use the production-like build of `npm start`).
import { runWithSandbox } from './together.mjs';

const ng = 'node_modules/@angular/cli/bin/ng.js';
const host = process.env.APP_HOST || '127.0.0.1';
const port = process.env.APP_PORT || '8100';

await runWithSandbox([ng, 'serve', '--host', host, '--port', port], { note: ' with live reload' });
