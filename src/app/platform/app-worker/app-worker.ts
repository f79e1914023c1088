import { InjectionToken } from '@angular/core';

/**
 * The script of the worker that keeps the app's own files for starting without a connection, or
 * null where the app is no web page: a phone shell already holds its files.
 */
export const APP_WORKER_SCRIPT = new InjectionToken<string | null>('APP_WORKER_SCRIPT', { providedIn: 'root', factory: () => null });
