// In-memory stand-in for the device's secure storage in tests, with switchable failures:
//   jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
export type StorageOperation = 'read' | 'write' | 'delete';

const items = new Map<string, string>();
const failures = new Map<string, Error>();
const failureKey = (op: StorageOperation, key: string) => `${op} ${key}`;

function check(op: StorageOperation, key: string): void {
  const error = failures.get(failureKey(op, key)) ?? failures.get(failureKey(op, '*'));
  if (error) throw error;
}

export async function readSecureItem(key: string): Promise<string | null> {
  check('read', key);
  return items.get(key) ?? null;
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  check('write', key);
  items.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  check('delete', key);
  items.delete(key);
}

export const memorySecureStorage = {
  items,
  /** Makes every `op` on `key` ("*" for any key) fail until reset. */
  fail(op: StorageOperation, key = '*', error = new Error(`Storage ${op} failed`)) {
    failures.set(failureKey(op, key), error);
  },
  reset() {
    items.clear();
    failures.clear();
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(items);
  },
};
