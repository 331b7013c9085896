export interface SecureStorageNames {
  keychainService: string;
  sharedPreferencesName: string;
}

/** Staging builds keep their secrets apart from production ones on the same device. */
export function secureStorageNames(envQualifier: string): SecureStorageNames {
  return envQualifier === 'stg'
    ? { keychainService: 'halvoKeychainStaging', sharedPreferencesName: 'halvoSharedPrefsStaging' }
    : { keychainService: 'halvoKeychain', sharedPreferencesName: 'halvoSharedPrefs' };
}
