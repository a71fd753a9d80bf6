import * as ExpoSecureStore from 'expo-secure-store';
import { PlatformError } from '../errors';
import type { SecureStore, SecureStoreOptions } from '../secure_store';
import { toPlatformError } from './platform_error';

const KEY = /^[\w.-]+$/;

/**
 * The secure store through expo-secure-store. On every Android release the app runs on, the library
 * encrypts each value with AES in GCM mode, no padding, under a key that never leaves the Android Keystore,
 * so the value cipher is the one asked for and no wrapping key is needed. An entry whose key no longer
 * decrypts it (after a reinstall) is deleted and reads as absent; values in the library's older format are
 * read and rewritten in the current one, without a backup copy. Biometric enforcement maps onto the
 * library's own prompt; the app keeps it off. A namespace maps onto the library's keychain name, a key
 * prefix onto the front of every key.
 */
export class NativeSecureStore implements SecureStore {
  async containsKey(key: string, options: SecureStoreOptions): Promise<boolean> {
    return (await this.read(key, options)) !== null;
  }

  read(key: string, options: SecureStoreOptions): Promise<string | null> {
    return call((storeKey, libraryOptions) => ExpoSecureStore.getItemAsync(storeKey, libraryOptions), key, options);
  }

  write(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    return call((storeKey, libraryOptions) => ExpoSecureStore.setItemAsync(storeKey, value, libraryOptions), key, options);
  }

  delete(key: string, options: SecureStoreOptions): Promise<void> {
    return call((storeKey, libraryOptions) => ExpoSecureStore.deleteItemAsync(storeKey, libraryOptions), key, options);
  }
}

async function call<T>(
  operation: (storeKey: string, options: ExpoSecureStore.SecureStoreOptions) => Promise<T>,
  key: string,
  options: SecureStoreOptions,
): Promise<T> {
  const storeKey = options.keyPrefix + key;
  if (!KEY.test(storeKey)) {
    throw new PlatformError('invalid_key', `secure-store keys are letters, digits, "_", "." and "-", got "${storeKey}"`);
  }
  try {
    return await operation(storeKey, libraryOptions(options));
  } catch (error) {
    throw toPlatformError(error, 'secure_store_failed');
  }
}

function libraryOptions(options: SecureStoreOptions): ExpoSecureStore.SecureStoreOptions {
  return {
    requireAuthentication: options.enforceBiometrics || options.biometricsPerOperation,
    ...(options.namespace === '' ? {} : { keychainService: options.namespace }),
  };
}
