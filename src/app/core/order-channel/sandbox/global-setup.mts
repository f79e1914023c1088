import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SEED_ACCOUNTS } from '../../../../../sandbox/seed';
import { createSandbox } from '../../../../../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
    /** A second sandbox whose access tokens live three seconds. */
    shortLivedUrl: string;
    customer: { email: string; password: string };
  }
}

/** A fresh sandbox for this run only; it is closed and its data folder removed afterwards. */
export default async function setup(project: TestProject) {
  const dataDirs = [await mkdtemp(join(tmpdir(), 'zandri-channel-')), await mkdtemp(join(tmpdir(), 'zandri-channel-'))];
  // Orders move only by hand here, so every event the test sees is one it caused.
  const sandboxes = await Promise.all(
    dataDirs.map((dataDir, i) => createSandbox({ dataDir, reset: true, stepMs: 3_600_000, log: () => undefined, ...(i === 1 ? { accessTtlSec: 3 } : {}) })),
  );
  const [url, shortLivedUrl] = await Promise.all(sandboxes.map((sandbox) => sandbox.listen(0, '127.0.0.1')));
  const [customer] = SEED_ACCOUNTS();
  project.provide('sandboxUrl', url);
  project.provide('shortLivedUrl', shortLivedUrl);
  project.provide('customer', { email: customer.email, password: customer.password });
  return async () => {
    for (const sandbox of sandboxes) await sandbox.close();
    for (const dataDir of dataDirs) await rm(dataDir, { recursive: true, force: true });
  };
}
