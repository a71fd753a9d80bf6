export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  /** Requests the location permission; may show the platform's dialog. */
  requestLocation(): Promise<PermissionStatus>;
}
