/** How the store encrypts and guards its entries. One set is used for every key of the app. */
export interface SecureStoreOptions {
  readonly valueCipher: 'AES_GCM_NoPadding';
  readonly keyCipher: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding';
  readonly resetOnError: boolean;
  readonly migrateOnAlgorithmChange: boolean;
  readonly migrateWithBackup: boolean;
  readonly enforceBiometrics: boolean;
  readonly biometricsPerOperation: boolean;
  readonly authenticatorKind: 'biometricOrDeviceCredential';
  readonly confirmPassiveBiometric: boolean;
  readonly keyPrefix: string;
  readonly namespace: string;
}

/**
 * The platform's encrypted key-value store. Failures are `PlatformError`s.
 * Keys are made of letters, digits, "_", "." and "-".
 */
export interface SecureStore {
  containsKey(key: string, options: SecureStoreOptions): Promise<boolean>;
  read(key: string, options: SecureStoreOptions): Promise<string | null>;
  write(key: string, value: string, options: SecureStoreOptions): Promise<void>;
  delete(key: string, options: SecureStoreOptions): Promise<void>;
}
