import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SEED_ACCOUNTS } from '../../../../../sandbox/seed';
import { createSandbox } from '../../../../../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
    customer: { email: string; password: string };
  }
}

/** A fresh sandbox for this run only; it is closed and its data folder removed afterwards. */
export default async function setup(project: TestProject) {
  const dataDir = await mkdtemp(join(tmpdir(), 'zandri-channel-'));
  // Orders move only by hand here, so every event the test sees is one it caused.
  const sandbox = await createSandbox({ dataDir, reset: true, stepMs: 3_600_000, log: () => undefined });
  const url = await sandbox.listen(0, '127.0.0.1');
  const [customer] = SEED_ACCOUNTS();
  project.provide('sandboxUrl', url);
  project.provide('customer', { email: customer.email, password: customer.password });
  return async () => {
    await sandbox.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
