import { environment } from '../../environments/environment';

/**
 * The debug log: plain lines over the console, never shown to the user, and written only by
 * development and sandbox builds: a production build keeps its diagnostics off the phone's log.
 * Credentials never reach it: values it has been told about are masked wherever they occur,
 * and fields named like a password or token are masked in any record it is given.
 */
const MASK = '[redacted]';
const SECRET_FIELD = /pass(word)?|token|secret|authorization/i;

const secrets = new Set<string>();

function mask(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

function render(value: unknown): string {
  if (typeof value === 'string') return mask(value);
  if (value instanceof Error) return mask(`${value.name}: ${value.message}`);
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(value, (key, field: unknown) =>
      key && SECRET_FIELD.test(key) && field != null && typeof field !== 'object' ? MASK : field,
    );
    return mask(json ?? String(value));
  } catch {
    return mask(String(value));
  }
}

export interface DebugLog {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  redact(secret: string | null | undefined): void;
  forgetSecrets(): void;
}

export function createDebugLog(writes: boolean): DebugLog {
  return {
    log(...parts: unknown[]): void {
      if (writes) console.log(parts.map(render).join(' '));
    },
    error(...parts: unknown[]): void {
      if (writes) console.error(parts.map(render).join(' '));
    },
    /** Registers a credential (access or refresh token) so that no line ever shows it. */
    redact(secret: string | null | undefined): void {
      if (secret && secret.length >= 8) secrets.add(secret);
    },
    /** Forgets every registered credential (after sign-out). */
    forgetSecrets(): void {
      secrets.clear();
    },
  };
}

export const debugLog = createDebugLog(!environment.production);
