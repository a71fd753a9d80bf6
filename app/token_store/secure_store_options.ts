import type { SecureStoreOptions } from '../../platform/secure_store';

/** The one option set passed with every secure-store call of the app, whichever key it touches. */
export const SECURE_STORE_OPTIONS: SecureStoreOptions = {
  valueCipher: 'AES_GCM_NoPadding',
  keyCipher: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
  resetOnError: true,
  migrateOnAlgorithmChange: true,
  migrateWithBackup: false,
  enforceBiometrics: false,
  biometricsPerOperation: false,
  authenticatorKind: 'biometricOrDeviceCredential',
  confirmPassiveBiometric: true,
  keyPrefix: '',
  namespace: '',
};
