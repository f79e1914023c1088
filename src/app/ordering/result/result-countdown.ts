/** Seconds a result screen stays before it moves on by itself. */
export const RESULT_SECONDS = 3;
export const TICK_MS = 1000;

/**
 * A one-second countdown from {@link RESULT_SECONDS}: `onTick` hears every new value; `onEnd` runs
 * once it reaches 0. `stop` ends it early (the screen was left); it never starts twice.
 */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onEnd: () => void,
  ) {}

  start(from = RESULT_SECONDS): void {
    if (this.started) return;
    this.started = true;
    this.schedule(from);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(seconds: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const left = seconds - 1;
      this.onTick(left);
      if (left > 0) this.schedule(left);
      else this.onEnd();
    }, TICK_MS);
  }
}
