// `npm run sandbox`: the development back end on 127.0.0.1:3000, data in .sandbox/.
// `--reset` reseeds. Settings: SANDBOX_HOST, SANDBOX_PORT, SANDBOX_DATA_DIR, SANDBOX_STEP_MS,
// SANDBOX_APP_ORIGIN (comma-separated), SANDBOX_PUBLIC_URL, SANDBOX_PRINT_LINKS, SANDBOX_SEED_PASSWORD,
// SANDBOX_TEMP_DATA=1 (a fresh temporary data folder, removed on exit: for throwaway test runs),
// SANDBOX_RECENT_SIGN_IN_SEC, SANDBOX_LIMIT_WINDOW_MS, SANDBOX_LIMIT_PER_ADDRESS, SANDBOX_LIMIT_PER_ACCOUNT.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createSandbox, DEFAULT_APP_ORIGINS } from './server';
import { DEFAULT_LIMITS } from './limits';
import { SEED_ACCOUNTS } from './seed';

/**
 * Reads the settings, checks the numeric ones, then starts the sandbox and leaves it running until
 * a signal arrives. The checks run while the module loads, ahead of `main`, so a bad number ends
 * the process with code 1 before any database is opened. Both ways out of `main`, a failed listen
 * and a stop signal, close the sandbox first and then remove the data folder if it was a temporary
 * one.
 */
const env = process.env;
const host = env['SANDBOX_HOST'] || '127.0.0.1';
/**
 * `||` makes a variable set to empty text count as unset. Text that is no number becomes NaN,
 * which the range check further down catches. The text `0` is truthy, so port 0 gets through and
 * lets the system pick a free port.
 */
const port = Number(env['SANDBOX_PORT'] || 3000);
const temporary = env['SANDBOX_TEMP_DATA'] === '1';
/**
 * `mkdtempSync` adds a random suffix, so runs side by side get separate folders, and
 * SANDBOX_DATA_DIR is ignored in that mode. Otherwise a relative path is taken from the working
 * directory.
 */
const dataDir = temporary ? mkdtempSync(join(tmpdir(), 'zandri-sandbox-')) : resolve(env['SANDBOX_DATA_DIR'] || '.sandbox');
const stepMs = Number(env['SANDBOX_STEP_MS'] || 5000);
/**
 * Spaces and empty entries are dropped: `a, b,` gives `a` and `b`. Order matters, because `appUrl`
 * takes the first origin.
 */
const appOrigins = env['SANDBOX_APP_ORIGIN'] ? env['SANDBOX_APP_ORIGIN'].split(',').map((origin) => origin.trim()).filter(Boolean) : DEFAULT_APP_ORIGINS;

/** A whole number of at least `min` from the environment, its default when unset; a bad one stops the start. */
function count(name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Refuses NaN, fractions, infinities and integers too large to be exact, as well as anything
  // under `min`.
  if (!Number.isSafeInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}, not "${text}".`);
    process.exit(1);
  }
  return value;
}
const recentSignInSec = count('SANDBOX_RECENT_SIGN_IN_SEC', 5 * 60, 1);
const limits = {
  windowMs: count('SANDBOX_LIMIT_WINDOW_MS', DEFAULT_LIMITS.windowMs, 1000),
  perAddress: count('SANDBOX_LIMIT_PER_ADDRESS', DEFAULT_LIMITS.perAddress, 1),
  perAccount: count('SANDBOX_LIMIT_PER_ACCOUNT', DEFAULT_LIMITS.perAccount, 1),
};

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${env['SANDBOX_PORT']}".`);
  process.exit(1);
}
if (!Number.isFinite(stepMs) || stepMs < 10) {
  console.error(`SANDBOX_STEP_MS must be at least 10 milliseconds, not "${env['SANDBOX_STEP_MS']}".`);
  process.exit(1);
}

async function main(): Promise<void> {
  const sandbox = await createSandbox({
    dataDir,
    stepMs,
    reset: process.argv.includes('--reset'),
    appOrigins,
    printLinks: env['SANDBOX_PRINT_LINKS'] === '1',
    recentSignInSec,
    limits,
  });

  try {
    const url = await sandbox.listen(port, host, env['SANDBOX_PUBLIC_URL'] || undefined);
    if (sandbox.seeded.length) console.log(`Sandbox: datos nuevos en ${dataDir}`);
    console.log(`Sandbox: API y canal de pedidos en ${url} (app: ${appOrigins.join(', ')})`);
    console.log('Sandbox: cuentas de prueba');
    for (const account of SEED_ACCOUNTS()) console.log(`  ${account.email.padEnd(30)} ${account.password}  ${account.note}`);
  } catch (error) {
    const code = (error as { code?: string }).code;
    console.error(code === 'EADDRINUSE' ? `Sandbox: ${host}:${port} is already in use; stop the other server or set SANDBOX_PORT.` : `Sandbox: cannot listen on ${host}:${port}: ${(error as Error).message}`);
    // An error while closing is swallowed so that the clean-up and the exit code still follow.
    await sandbox.close().catch(() => undefined);
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
    process.exit(1);
  }

  let stopping = false;
  async function stop(signal: string) {
    // A second signal during the close is ignored, so the sandbox is closed once and the folder is
    // not removed under it.
    if (stopping) return;
    stopping = true;
    console.log(`Sandbox: stopping (${signal})`);
    await sandbox.close();
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
  // Installed only after a successful listen; until then a signal has Node's default effect and
  // ends the process at once.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
