import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS, type Settings } from '../../foundation/settings';
import { exitAddress } from './exit-address';
import { ExternalOpener } from './external-opener';

const SANDBOX = ['http://127.0.0.1:3000', 'http://127.0.0.1:8100'];

describe('what may leave the app', () => {
  it.each<{ name: string; address: unknown; plain?: string[]; exit: ReturnType<typeof exitAddress> }>([
    { name: 'an https page', address: 'https://pago.example/checkout?pref=1#top', exit: { href: 'https://pago.example/checkout?pref=1#top' } },
    { name: 'an upper-case scheme, normalised', address: 'HTTPS://Pago.Example/a', exit: { href: 'https://pago.example/a' } },
    { name: 'a click-to-chat number', address: 'https://wa.me/5491155550100', exit: { href: 'https://wa.me/5491155550100' } },
    { name: 'the sandbox back end in a sandbox build', address: 'http://127.0.0.1:3000/sandbox/web/terminos-condiciones', plain: SANDBOX, exit: { href: 'http://127.0.0.1:3000/sandbox/web/terminos-condiciones' } },
    { name: 'the app itself in a sandbox build', address: 'http://127.0.0.1:8100/payment-check/success', plain: SANDBOX, exit: { href: 'http://127.0.0.1:8100/payment-check/success' } },

    { name: 'javascript:', address: 'javascript:alert(1)', exit: { refused: 'scheme not allowed' } },
    { name: 'javascript: in capitals behind blanks and a tab', address: ' \tJava\tScript:alert(1)', exit: { refused: 'scheme not allowed' } },
    { name: 'javascript: behind a control character', address: '\u0000javascript:alert(1)', exit: { refused: 'scheme not allowed' } },
    { name: 'data:', address: 'data:text/html,<script>alert(1)</script>', exit: { refused: 'scheme not allowed' } },
    { name: 'blob:', address: 'blob:https://pago.example/1b2c', exit: { refused: 'scheme not allowed' } },
    { name: 'file:', address: 'file:///etc/passwd', exit: { refused: 'scheme not allowed' } },
    { name: 'an intent: link', address: 'intent://scan/#Intent;scheme=zxing;end', exit: { refused: 'scheme not allowed' } },
    { name: "WhatsApp's own scheme", address: 'whatsapp://send?phone=5491155550100', exit: { refused: 'scheme not allowed' } },
    { name: 'plain http in a production build', address: 'http://127.0.0.1:3000/sandbox/pay/o1', exit: { refused: 'scheme not allowed' } },
    { name: 'plain http to another host in a sandbox build', address: 'http://evil.example/pay', plain: SANDBOX, exit: { refused: 'scheme not allowed' } },

    { name: 'a scheme-relative address', address: '//evil.example/pay', exit: { refused: 'not an address' } },
    { name: 'a path', address: '/sandbox/pay/o1', exit: { refused: 'not an address' } },
    { name: 'an encoded scheme', address: 'javascript%3Aalert(1)', exit: { refused: 'not an address' } },
    { name: 'a percent-encoded letter in the scheme', address: '%6Aavascript:alert(1)', exit: { refused: 'not an address' } },
    { name: 'an entity in the scheme', address: 'jav&#x61;script:alert(1)', exit: { refused: 'not an address' } },
    { name: 'encoded slashes after https:', address: 'https:%2F%2Fevil.example', exit: { refused: 'not an address' } },
    { name: 'an empty text', address: '', exit: { refused: 'not an address' } },
    { name: 'not a text', address: { href: 'https://pago.example' }, exit: { refused: 'not an address' } },

    { name: 'a look-alike of the sandbox host', address: 'http://127.0.0.1.evil.example:3000/pay', plain: SANDBOX, exit: { refused: 'scheme not allowed' } },
    { name: 'the sandbox host on another port', address: 'http://127.0.0.1:30001/pay', plain: SANDBOX, exit: { refused: 'scheme not allowed' } },
    { name: 'localhost for the sandbox loopback', address: 'http://localhost:3000/pay', plain: SANDBOX, exit: { refused: 'scheme not allowed' } },
    { name: 'a look-alike chat host', address: 'https://wa.me.evil.example/5491155550100', exit: { href: 'https://wa.me.evil.example/5491155550100' } },
    { name: 'the chat host hiding another host as user info', address: 'https://wa.me@evil.example/5491155550100', exit: { refused: 'user info' } },
    { name: 'the sandbox host as user info', address: 'http://127.0.0.1:3000@evil.example/', plain: SANDBOX, exit: { refused: 'scheme not allowed' } },
    { name: 'a user and password', address: 'https://user:secret@pago.example/', exit: { refused: 'user info' } },
    { name: 'a user info under an https page', address: 'https://pago.example%40evil.example@evil.example/', exit: { refused: 'user info' } },

    { name: 'a chat link that is no number', address: 'https://wa.me/soporte', exit: { refused: 'not a chat number' } },
    { name: 'a chat link with a message', address: 'https://wa.me/5491155550100?text=hola', exit: { refused: 'not a chat number' } },
    { name: 'a chat link with a path after the number', address: 'https://wa.me/5491155550100/../x', exit: { refused: 'not a chat number' } },
    { name: 'a chat link with a signed number', address: 'https://wa.me/+5491155550100', exit: { refused: 'not a chat number' } },
  ])('$name', ({ address, plain, exit }) => {
    expect(exitAddress(address, plain)).toEqual(exit);
  });
});

@Injectable()
class RecordingOpener extends ExternalOpener {
  readonly handed: string[] = [];
  protected async openAllowed(href: string): Promise<void> {
    this.handed.push(`open ${href}`);
  }
  protected replaceAllowed(href: string): void {
    this.handed.push(`replace ${href}`);
  }
}

describe('ExternalOpener', () => {
  function opener(settings: Partial<Settings>): RecordingOpener {
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: settings }, RecordingOpener],
    });
    return TestBed.inject(RecordingOpener);
  }

  it('hands over only what the rule allows, and logs a refusal without its address', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const subject = opener({ sandbox: false, apiUrl: 'https://api.zandri.example', appUrl: 'https://pedidos.zandri.app' });

    const results = [
      await subject.open('https://wa.me/5491155550100'),
      await subject.open('javascript:fetch("//evil.example/"+localStorage.secret)'),
      subject.replacePage('https://pago.example/checkout'),
      subject.replacePage('http://pago.example/checkout'),
    ];

    expect(results).toEqual([true, false, true, false]);
    expect(subject.handed).toEqual(['open https://wa.me/5491155550100', 'replace https://pago.example/checkout']);
    const logged = errors.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('refused');
    expect(logged).not.toMatch(/evil|secret|pago/);
    errors.mockRestore();
  });

  it.each([
    { sandbox: true, handed: ['open http://127.0.0.1:3000/sandbox/store/android', 'replace http://127.0.0.1:8100/payment-check/success'] },
    { sandbox: false, handed: [] },
  ])('plain http to the loopback origins only in a sandbox build ($sandbox)', async ({ sandbox, handed }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const subject = opener({ sandbox, apiUrl: 'http://127.0.0.1:3000', appUrl: 'http://127.0.0.1:8100' });
    await subject.open('http://127.0.0.1:3000/sandbox/store/android');
    subject.replacePage('http://127.0.0.1:8100/payment-check/success');
    expect(subject.handed).toEqual(handed);
    vi.restoreAllMocks();
  });
});
