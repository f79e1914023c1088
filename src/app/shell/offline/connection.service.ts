import { computed, DOCUMENT, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { restartInRun } from '../startup/same-run';

/** How long the notice waits before asking again, while the back end cannot be reached. */
export const RETRY_MS = 5000;

/**
 * Whether the back end answers at all. Any answer counts, even an error or an opaque one; only a
 * request that gets none means the connection is gone. It carries no token and nothing is kept.
 */
export const REACH_PROBE = new InjectionToken<() => Promise<boolean>>('REACH_PROBE', {
  providedIn: 'root',
  factory: () => {
    const { apiUrl } = inject(SETTINGS);
    // Past the offline worker, which would answer for an unreachable back end itself (a 504).
    const address = new URL(apiUrl);
    address.searchParams.set('ngsw-bypass', 'true');
    return () => fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(() => true, () => false);
  },
});

/**
 * Whether the back end can be reached, and whether the "Sin conexión" notice stands. The browser's
 * own flag only prompts a check: it says "offline" on networks that do reach the back end, and
 * "online" on some that do not (and in a page reloaded without a connection). The notice comes back
 * with every new loss, even after it was closed.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly probe = inject(REACH_PROBE);
  private readonly state = signal(true);
  private readonly closed = signal(false);
  /** Whether the back end has answered anything in this run. */
  private answered = false;
  /**
   * Set by a loss that left the screen with nothing to show: found before the back end first
   * answered (no session check, stores or order behind the screen), or one that kept the first
   * screen from opening. The return then starts the app afresh.
   */
  private restartOnReturn = false;
  private checking: Promise<boolean> | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;

  readonly online = this.state.asReadonly();
  readonly noticeShown = computed(() => !this.state() && !this.closed());

  constructor() {
    this.window?.addEventListener('offline', () => void this.check());
    this.window?.addEventListener('online', () => void this.check());
    if (this.window?.navigator.onLine === false) void this.check();
  }

  /** The back end answered a request, whatever it said. */
  reportAnswer(): void {
    this.answered = true;
  }

  /** A request got no answer at all: the connection may be gone. */
  reportFailure(): void {
    void this.check();
  }

  /**
   * The code of the screen at `url` could not be fetched. The browser holds on to that failure for
   * the rest of the run, so the screen opens only in a fresh start of the app. A move from a screen
   * already open starts afresh at `url` as soon as the back end is found (the next tap on it, when
   * the connection was lost meanwhile); a first screen that failed starts afresh on the return.
   */
  reportMissingCode(url: string, firstScreen: boolean): void {
    void this.check().then((reachable) => {
      if (reachable && !firstScreen) this.open(url);
      else if (!reachable && firstScreen) this.restartOnReturn = true;
    });
  }

  closeNotice(): void {
    this.closed.set(true);
  }

  /** Asks the back end once (checks asked meanwhile share it); resolves with whether it answered. */
  check(): Promise<boolean> {
    this.checking ??= this.probe().then((reachable) => {
      this.checking = null;
      this.settle(reachable);
      return reachable;
    });
    return this.checking;
  }

  private settle(reachable: boolean): void {
    const wasOnline = this.state();
    clearTimeout(this.retry);
    if (!reachable) {
      if (!this.answered) this.restartOnReturn = true;
      if (wasOnline) this.closed.set(false);
      this.state.set(false);
      this.retry = setTimeout(() => void this.check(), RETRY_MS);
      return;
    }
    this.answered = true;
    this.state.set(true);
    // Everything lives in storage (cart, address, session) and the run goes on, so starting afresh
    // loses nothing.
    if (!wasOnline && this.restartOnReturn) this.reload();
  }

  protected reload(): void {
    if (this.window) restartInRun(this.window);
  }

  /** Loads the app afresh at an in-app path; anything that would leave the app's origin stays put. */
  protected open(url: string): void {
    if (!this.window) return;
    const target = new URL(url, this.window.location.href);
    if (target.origin === this.window.location.origin) restartInRun(this.window, target.href);
  }
}
