/** Parameters of one analytics event; an empty record when the event has none. */
export type AnalyticsParams = Record<string, unknown>;

/**
 * The analytics facility the app reports to. Every operation is fire-and-forget: it returns at
 * once, never throws, and a failure to report is only written to the debug log.
 */
export abstract class AnalyticsFacility {
  abstract logEvent(name: string, params: AnalyticsParams): void;
  abstract setScreen(screenName: string, screenClass: string): void;
  abstract setUserId(userId: string): void;
  abstract setCollectionEnabled(enabled: boolean): void;
}
