/*
 * Checks who may use the sandbox's hand controls. On a loopback host they need no secret;
 * elsewhere a secret is made and must come in a header, while the paths the app itself calls stay
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, controlSecretFor, isLoopback } from '../controls';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('hand controls', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.net', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
    // The secret is null exactly when the host is loopback, and null is what leaves the controls
    // open.
    expect(controlSecretFor(host) === null).toBe(loopback);
  });

  it('a secret is made fresh for each start beyond loopback', () => {
    expect(controlSecretFor('0.0.0.0')).toMatch(/^[0-9a-f]{48}$/);
    expect(controlSecretFor('0.0.0.0')).not.toBe(controlSecretFor('0.0.0.0'));
  });

  it('on loopback the controls need nothing', async () => {
    expect((await h.call('GET', '/sandbox/outbox')).status).toBe(200);
  });

  describe('beyond loopback', () => {
    // The harness listens on loopback only; the secret the sandbox would make elsewhere is set by hand.
    beforeAll(() => void (h.sandbox.ctx.controlSecret = 'd'.repeat(48)));
    // Goes back to null, the loopback state the harness started with. The void makes the hook
    // return nothing.
    afterAll(() => void (h.sandbox.ctx.controlSecret = null));

    it.each([
      ['GET', '/sandbox/outbox', undefined],
      ['GET', '/sandbox/identity/accounts', undefined],
      ['POST', '/sandbox/identity/sign-in', { provider: 'google', accountId: 'x' }],
      ['POST', '/sandbox/orders/o1/status', { code: 'delivered' }],
      ['PUT', '/sandbox/remote-config', { min_version_zandri_ios: '9', min_version_zandri_android: '99' }],
      ['GET', '/sandbox/analytics', undefined],
    ])('%s %s is refused without the secret and with a wrong one', async (method, path, body) => {
      expect((await h.call(method, path, { body })).status).toBe(403);
      // The wrong secret has the right length, so only its content can cause the refusal.
      expect((await h.call(method, path, { body, headers: { [CONTROL_HEADER]: 'e'.repeat(48) } })).status).toBe(403);
    });

    it('the secret opens a control', async () => {
      expect((await h.call('GET', '/sandbox/outbox', { headers: { [CONTROL_HEADER]: 'd'.repeat(48) } })).status).toBe(200);
    });

    it.each([
      ['GET', '/sandbox/remote-config'],
      ['GET', '/sandbox/web/terminos-condiciones'],
      ['GET', '/'],
    ])('%s %s, which the app itself calls, stays open', async (method, path) => {
      // Reading remote-config is open while the PUT on the same path needs the secret, so the rule
      // depends on method as well as path.
      expect((await h.call(method, path)).status).toBe(200);
    });
  });
});
