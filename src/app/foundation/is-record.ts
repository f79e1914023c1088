// On its own, so code bundled apart from the app (the page's start script) takes it without the log.

/** A plain object, neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
