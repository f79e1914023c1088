// `npm start`: builds the app with the sandbox settings and serves it on 127.0.0.1:8100.
import { run } from './run.mjs';

await run('npx', ['ng', 'build', '--configuration', 'sandbox']);
await run('node', ['scripts/serve-app.mjs']);
