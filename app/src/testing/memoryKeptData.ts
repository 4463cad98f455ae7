// In-memory stand-in for what the app keeps on the device, in tests. It lives on the global object,
// so a test that loads the app's modules afresh (an app reload) still finds what was kept before.
//   jest.mock('@/platform/keptData', () => require('@/testing/memoryKeptData'));
const holder = globalThis as { keptDataForTests?: Map<string, string> };
const kept = (holder.keptDataForTests ??= new Map<string, string>());

export async function readKeptData(name: string): Promise<unknown> {
  const text = kept.get(name);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

export async function writeKeptData(name: string, value: unknown): Promise<void> {
  kept.set(name, JSON.stringify(value));
}

export const memoryKeptData = {
  /** What is kept under a name, as the device would hold it. */
  read: (name: string): unknown => {
    const text = kept.get(name);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  },
  clear: () => kept.clear(),
};
