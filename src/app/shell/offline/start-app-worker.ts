import { DOCUMENT, EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { APP_WORKER_SCRIPT } from '../../platform/app-worker/app-worker';
import { afterFirstContent } from '../startup/after-paint';

/**
 * Starts the offline worker once the browser is idle after the first screen has painted, in the
 * builds that ship one (a development build has none). Call in an injection context.
 */
export function scheduleAppWorker(): void {
  const script = inject(APP_WORKER_SCRIPT);
  const injector = inject(EnvironmentInjector);
  const scope = inject(DOCUMENT).defaultView;
  if (!script || isDevMode() || !scope?.navigator.serviceWorker) return;
  const start = () =>
    void import('./app-updates')
      .then((m) => m.startAppWorker(injector, script))
      .catch((error: unknown) => debugLog.error('The offline worker could not start', error));
  afterFirstContent().subscribe(() => {
    if ('requestIdleCallback' in scope) scope.requestIdleCallback(start, { timeout: 5000 });
    else setTimeout(start, 2000);
  });
}
