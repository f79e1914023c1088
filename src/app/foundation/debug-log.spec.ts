/*
 * Checks the debug log through spies on the console: the text it writes, what it masks, and its
 * silence when created for production. The spies collect lines in one array, emptied before each
 * test.
 */
import { createDebugLog, debugLog } from './debug-log';

describe('debugLog', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by all the tests.
    lines.length = 0;
    // The spy keeps only the first argument, so the expectations hold only if the log joins its
    // values into a single string.
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The log is one shared object, so a token registered in one test would otherwise still be
    // masked in the next.
    debugLog.forgetSecrets();
  });

  it('writes normal and error lines as plain text', () => {
    debugLog.log('Socket disconnected');
    debugLog.error('ERROR >> ', { status: 500 });
    expect(lines).toEqual(['Socket disconnected', 'ERROR >>  {"status":500}']);
  });

  it('masks a registered token wherever it occurs, in texts, errors and records', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
    debugLog.redact(token);
    debugLog.log(`Bearer ${token}`);
    debugLog.error(new Error(`refused ${token}`), { headers: { auth: `Bearer ${token}` } });
    expect(lines.join('\n')).not.toContain(token);
    expect(lines[0]).toBe('Bearer [redacted]');
  });

  it('masks password and token fields of any record it is given', () => {
    // No token is registered here: the values are masked because of their field names, also inside
    // the nested record, and the email stays readable.
    debugLog.log({ email: 'ana@example.com', password: 'Secreta123', tokens: { accessToken: 'a1b2c3d4e5', refreshToken: 'z9y8x7w6v5' } });
    const line = lines[0];
    expect(line).toContain('ana@example.com');
    expect(line).not.toMatch(/Secreta123|a1b2c3d4e5|z9y8x7w6v5/);
  });

  it('survives values that cannot be serialised', () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw.
    loop['self'] = loop;
    expect(() => debugLog.log(loop)).not.toThrow();
    expect(lines).toHaveLength(1);
  });

  it('writes nothing when built for production', () => {
    const quiet = createDebugLog(false);
    quiet.log('Socket disconnected');
    quiet.error('ERROR >> ', new Error('boom'));
    expect(lines).toEqual([]);
  });
});
