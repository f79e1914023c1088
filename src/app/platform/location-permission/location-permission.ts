/** The Android runtime permission for fine location. */
export abstract class LocationPermission {
  /** Asks for the permission when it has not been granted yet; yields whether it is granted. */
  abstract ensureFineLocation(): Promise<boolean>;
}
