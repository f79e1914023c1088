// Runs the sandbox back end and an app server side by side until Ctrl-C, which stops both; when one
// stops by itself, the other is stopped too.
import { spawn } from 'node:child_process';
import { get } from 'node:http';

export const sandboxUrl = `http://${process.env.SANDBOX_HOST || '127.0.0.1'}:${process.env.SANDBOX_PORT || 3000}`;
export const appUrl = `http://${process.env.APP_HOST || '127.0.0.1'}:${process.env.APP_PORT || 8100}`;

/** `app` is the command line of the app's server, run with this Node. */
export async function runWithSandbox(app, { env = process.env, note = '' } = {}) {
  const children = new Map();
  let stopping = false;

  function start(name, args) {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env });
    children.set(name, child);
    child.on('exit', (code, signal) => {
      children.delete(name);
      if (!stopping) {
        console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
        stop(code || 1);
      } else if (children.size === 0) process.exit(process.exitCode ?? 0);
    });
  }

  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    if (children.size === 0) process.exit(code);
    for (const child of children.values()) child.kill('SIGTERM');
  }

  /** Resolves once the address answers, or rejects when its server has gone. */
  function answers(url, name) {
    return new Promise((resolve, reject) => {
      const attempt = () => {
        if (!children.has(name)) return reject(new Error(`${name} is not running`));
        get(url, (response) => {
          response.resume();
          resolve();
        }).on('error', () => setTimeout(attempt, 200));
      };
      attempt();
    });
  }

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  start('Sandbox', ['--import', 'tsx', 'sandbox/main.ts']);
  start('App', app);

  try {
    await Promise.all([answers(sandboxUrl, 'Sandbox'), answers(appUrl, 'App')]);
    console.log(`\nZandri is running${note}:\n  app      ${appUrl}\n  back end ${sandboxUrl}  (outbox: ${sandboxUrl}/sandbox/outbox)\nPress Ctrl-C to stop both.\n`);
  } catch {
    // The child's own message says why; the exit handler stops the rest.
  }
}
