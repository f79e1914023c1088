import { createEnvironmentInjector, EnvironmentInjector, inject, type Provider, type Type } from '@angular/core';
import { debugLog } from '../foundation/debug-log';

type MethodName<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string;

interface LazyOptions<T> {
  /** Every method the facility has; each answers with a promise, or with nothing (a report). */
  methods: readonly MethodName<T>[];
  /** Loads the implementation class, an injectable one. */
  load: () => Promise<Type<T>>;
  /** Reports: their callers wait for nothing, so a failure to load is logged, not handed on. */
  reportsOnly?: boolean;
}

/**
 * Provides `token` by a stand-in whose implementation, and the plugin code under it, loads with
 * the first call. Calls made meanwhile wait, and reach the implementation in the order they were
 * made; each resolves or rejects as the implementation's own answer does.
 */
export function lazyFacility<T>(token: abstract new (...args: never[]) => T, options: LazyOptions<T>): Provider {
  return {
    provide: token,
    useFactory: () => {
      const parent = inject(EnvironmentInjector);
      let loaded: Promise<T> | undefined;
      const implementation = () => (loaded ??= options.load().then((type) => createEnvironmentInjector([type], parent).get(type)));
      const stand: Record<string, (...args: unknown[]) => unknown> = {};
      for (const method of options.methods) {
        stand[method] = (...args: unknown[]) => {
          const answer = implementation().then((impl) => (impl[method] as (...a: unknown[]) => unknown).apply(impl, args));
          if (!options.reportsOnly) return answer;
          answer.catch((error: unknown) => debugLog.error(`The ${method} report could not be made`, error));
          return undefined;
        };
      }
      return stand as T;
    },
  };
}
