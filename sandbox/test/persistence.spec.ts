/*
 * Restarts sandboxes on the same data folder to check what survives: seeded data, the signing
 * secret, spent codes and orders in progress. It calls `createSandbox` directly because the shared
 * harness deletes its folder on close. `boot` starts one and registers it for cleanup, and each
 * test closes it by hand before booting the next, so two servers never work on one folder at the
 * same time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';
import { seedPassword, storeIdOf, dishIdOf } from '../seed';
import { orderById } from '../orders';
import { LUCIA } from './harness';

const started: Sandbox[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so nothing is closed again after
  // the next test. The servers finish closing before their folders are removed.
  await Promise.all(started.splice(0).map((sandbox) => sandbox.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function boot(dataDir: string, reset = false, stepMs = 5000) {
  const sandbox = await createSandbox({ dataDir, reset, stepMs, log: () => undefined });
  // Registering before `listen` means the sandbox is closed by the cleanup even if listening or a
  // later assertion fails.
  started.push(sandbox);
  const url = await sandbox.listen(0);
  const login = async () => {
    const response = await fetch(`${url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: LUCIA, password: seedPassword() }) });
    return ((await response.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
  };
  // Claims one fixed code and returns just the status: 201 the first time, 409 once this customer
  // has it. That makes it a probe for whether earlier data is still there.
  const coupons = async (token: string) => {
    const response = await fetch(`${url}/promotion/coupon?code=SINTACC300`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
    return response.status;
  };
  return { sandbox, url, login, coupons };
}

describe('the data folder', () => {
  it('seeds once, keeps data and the signing secret across restarts, and reseeds on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zandri-sandbox-'));
    dirs.push(dataDir);

    const first = await boot(dataDir);
    expect(first.sandbox.seeded.length).toBe(5);
    const token = await first.login();
    expect(await first.coupons(token)).toBe(201);
    await first.sandbox.close();
    // This sandbox is already closed, so it is dropped from the list to keep the cleanup from
    // closing it a second time.
    started.splice(0);

    const second = await boot(dataDir);
    // An empty list means that the start found its data in place and seeded nothing.
    expect(second.sandbox.seeded).toEqual([]);
    // Same secret: the token issued before the restart still works; same data: the code is spent.
    expect(await second.coupons(token)).toBe(409);
    await second.sandbox.close();
    started.splice(0);

    const third = await boot(dataDir, true);
    expect(third.sandbox.seeded.length).toBe(5);
    // The reset brings the claimed code back to unused, so claiming it succeeds again, this time
    // with a token from a fresh login.
    expect(await third.coupons(await third.login())).toBe(201);
  });

  it('carries on with the orders that were under way when it stopped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zandri-sandbox-'));
    dirs.push(dataDir);
    // With a step of a minute the order cannot run through its statuses before the shutdown, so
    // the remaining ones are left for the second start.
    const first = await boot(dataDir, false, 60_000);
    const token = await first.login();
    const me = await fetch(`${first.url}/order/customer/history?page=1&limit=1`, { headers: { authorization: `Bearer ${token}` } });
    // An order needs an address the customer has saved, and the one on a past order is reused
    // here.
    const address = ((await me.json()) as { data: { address: unknown }[] }).data[0].address;
    const placed = await fetch(`${first.url}/order`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        address,
        dishes: [{ _id: dishIdOf('brote-verde', 'brownie'), quantity: 1, price: 1, subtotal: 1 }],
        store: { _id: storeIdOf('brote-verde') },
        tip: 0,
        order_coupon: null,
        backUrls: { success: 'http://127.0.0.1:8100/payment-check/success', pending: 'http://127.0.0.1:8100/payment-check/pending', failure: 'http://127.0.0.1:8100/payment-check/failure' },
      }),
    });
    const orderId = ((await placed.json()) as { data: { _id: string } }).data._id;
    // The status is set through the lifecycle in the same process, which skips payment and puts
    // the order midway.
    first.sandbox.ctx.lifecycle.setStatus(orderId, 'preparing');
    await first.sandbox.close();
    started.splice(0);

    // The 10 ms step lets the rest of the way finish well within the poll's five seconds. Nothing
    // touches the order after this, so only work resumed at start can deliver it.
    const second = await boot(dataDir, false, 10);
    await expect.poll(() => orderById(second.sandbox.ctx.db, orderId)?.status.code, { timeout: 5000 }).toBe('delivered');
  });
});
