import { AuthenticationError, type AuthenticationRequest } from '../../platform/device_authentication';
import { PlatformError } from '../../platform/errors';
import { facility } from '../../platform/registry';
import { log } from '../log';
import { SECURE_STORE_OPTIONS } from './secure_store_options';

const TOKEN_KEY = 'token';
const INSTALL_MARKER = '/installed';

const AUTHENTICATION_REQUEST: AuthenticationRequest = {
  reason: 'אימות לכניסה ל־VELMO GPS',
  title: 'Authentication required',
  hint: 'Verify identity',
  cancelLabel: 'Cancel',
  keepAliveInBackground: false,
  requireConfirmation: true,
  biometricOnly: false,
  offerSetUp: false,
};

function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError;
}

/**
 * The sign-in token in the secure store. Holds no token in memory, so every instance sees the same entry.
 * The page gets it back only behind the device-authentication prompt; the app's own requests read it without.
 */
export class TokenStore {
  // Looked up on each use, inside the operation's own error handling: a facility that failed to bind is a
  // failed read or write, not a screen that cannot be built.
  private get storage() {
    return facility('secureStore');
  }

  private get authentication() {
    return facility('deviceAuthentication');
  }

  async read(requireAuthentication: boolean): Promise<string | null> {
    try {
      if (!(await this.storage.containsKey(TOKEN_KEY, SECURE_STORE_OPTIONS))) return null;
      if (requireAuthentication && !(await this.authentication.authenticate(AUTHENTICATION_REQUEST))) {
        return null;
      }
      return await this.storage.read(TOKEN_KEY, SECURE_STORE_OPTIONS);
    } catch (error) {
      if (!(error instanceof AuthenticationError) && !isPlatformError(error)) throw error;
      log('Failed to read token.', { error });
      return null;
    }
  }

  async save(token: string): Promise<void> {
    try {
      await this.storage.delete(TOKEN_KEY, SECURE_STORE_OPTIONS);
      await this.storage.write(TOKEN_KEY, token, SECURE_STORE_OPTIONS);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      log('Failed to write token.', { error });
    }
  }

  async delete(): Promise<void> {
    try {
      await this.storage.delete(TOKEN_KEY, SECURE_STORE_OPTIONS);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      log('Failed to delete token.', { error });
    }
  }

  /** Forgets a token that an earlier installation left in the store; runs once at start-up. */
  static async clearAfterReinstall(): Promise<void> {
    try {
      const marker = (await facility('directories').applicationSupport()) + INSTALL_MARKER;
      const files = facility('files');
      if (await files.exists(marker)) return;
      await facility('secureStore').delete(TOKEN_KEY, SECURE_STORE_OPTIONS);
      await files.create(marker, { recursive: true });
    } catch (error) {
      log('Failed to check install marker.', { error });
    }
  }
}
