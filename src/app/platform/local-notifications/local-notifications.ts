export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/** Notifications the app shows on the phone itself, at once. */
export abstract class LocalNotificationsFacility {
  abstract schedule(notices: LocalNotice[]): Promise<void>;
}
