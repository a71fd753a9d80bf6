/*
 * Asks for fine location and reduces the library's answer to one of three statuses.
 */
import { PermissionsAndroid } from 'react-native';
import type { Permissions, PermissionStatus } from '../permissions';
import { toPlatformError } from './platform_error';

/** The location permission through `PermissionsAndroid`, which answers at once when it is already granted. */
export class NativePermissions implements Permissions {
  async requestLocation(): Promise<PermissionStatus> {
    let result: string;
    try {
      result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    } catch (error) {
      // The code given here is used only when the error brings no code of its own.
      throw toPlatformError(error, 'permission_request_failed');
    }
    switch (result) {
      case PermissionsAndroid.RESULTS.GRANTED:
        return 'granted';
      case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
        return 'permanentlyDenied';
      // Any answer other than the two above counts as a refusal, so an unexpected one is never
      // taken for a grant.
      default:
        return 'denied';
    }
  }
}
