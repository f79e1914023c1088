import { API } from './account-session';
import { expect, LeakWatch, test } from './fixtures';

// The shared watch must itself catch what it is there to catch: a watch of its own on a second
// context, so the journey's own watch stays clean.
test('the leak watch reports a token in the console, a bearer sent elsewhere and a link token in another address', async ({ browser }) => {
  const context = await browser.newContext();
  const watch = new LeakWatch();
  watch.watch(context);
  const page = await context.newPage();
  await page.route('http://127.0.0.1:8100/elsewhere**', (route) => route.fulfill({ status: 204 }));
  await page.goto('/activate-user/link-token-123');
  await page.evaluate(async (api) => {
    await fetch(`${api}/order/customer/active`, { headers: { authorization: 'Bearer bearer-token-456' } }).catch(() => undefined);
    console.log('signed in with bearer-token-456');
    await fetch('/elsewhere', { headers: { authorization: 'Bearer bearer-token-456' } });
    await fetch('/elsewhere?from=link-token-123');
  }, API);
  const leaks = await watch.leaks();
  await context.close();
  expect(leaks).toEqual([
    expect.stringMatching(/^link token lin… in an address: http:\/\/127\.0\.0\.1:8100\/elsewhere\?from=/),
    expect.stringMatching(/^bearer bea… in the console: signed in with/),
    'bearer sent off the API\'s origin: GET http://127.0.0.1:8100/elsewhere',
  ]);
});
