// Free of Angular: the index page's own start script asks this too, before any of the app's code.

/**
 * Whether the app runs in the native shell. The shell's bridge puts `Capacitor` on the page, with
 * `isNativePlatform` answering true, before any of the app's scripts run; a browser has no such
 * object until Capacitor's own code loads, which the first page no longer brings.
 */
export const inNativeShell = (scope: object = globalThis): boolean =>
  (scope as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor?.isNativePlatform?.() === true;
