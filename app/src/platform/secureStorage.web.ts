// The browser has no secure storage: values go to localStorage, which any script running on the
// page can read. This is less protected than the phone's Keychain/Keystore and is accepted for the
// web build only.

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available');
  return localStorage;
}

export async function readSecureItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(key);
}
