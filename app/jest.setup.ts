// jest-expo swaps fetch for a stub that answers nothing; the API client is tested against
// real local servers, so put a real fetch back. Browser-only modules are tested in a document
// (jsdom), which talks to no server and lacks the Node globals undici needs.
if (typeof document === 'undefined') {
  // The test environment's `performance` lacks markResourceTiming, which undici reads when it loads
  // and calls once an answer has ended (at once for bodiless answers such as 204).
  const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch, Headers, Request, Response, FormData } = require('undici') as typeof import('undici');
  Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
  // Uploads go by XMLHttpRequest, which the phone's networking provides; here it is sent by Node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NodeXmlHttpRequest } = require('@/testing/nodeXmlHttpRequest') as typeof import('@/testing/nodeXmlHttpRequest');
  Object.assign(globalThis, { XMLHttpRequest: NodeXmlHttpRequest });
}

// Screens wait on real local HTTP round trips; with many suites running at once the first
// round trip of a suite can take longer than the testing library's default one second.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('@testing-library/react-native') as typeof import('@testing-library/react-native')).configure({ asyncUtilTimeout: 4000 });

// No video decoding under jest: every screen's stream player is a recorder of what it was told.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/streamPlayer', () => require('@/testing/fakeStreamPlayer'));

// No image decoding under jest: photos are "shrunk" to an address that says so.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/shrinkPhoto', () => require('@/testing/fakeShrinkPhoto'));

// jest-expo's stand-in for the notifications handler module answers addListener with nothing, but
// expo-notifications now subscribes a default handler as it loads and later removes that
// subscription when the app sets its own; give it subscriptions that can be removed.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => {} }),
    handleNotificationAsync: async () => {},
  },
}));

// Expo installs some globals lazily, loading their code on first read. A document's environment
// reads every global as it is torn down, when loading code is no longer allowed; read them now.
if (typeof document !== 'undefined') {
  for (const name of ['TextDecoderStream', 'TextEncoderStream', 'URL', 'URLSearchParams', 'DOMException', '__ExpoImportMetaRegistry', 'structuredClone', 'fetch']) {
    void (globalThis as Record<string, unknown>)[name];
  }
}

// A failed check on an element found on screen prints that element, and under React 19 its
// internal fiber leads to the whole tree: printing it took most of a second, so every waitFor
// round that saw the element still there stalled the test. Elements print as their type and props.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { create } = require('react-test-renderer') as { create: (element: unknown) => { root: object; unmount(): void } };
  /* eslint-enable @typescript-eslint/no-require-imports */
  let probe: { root: object; unmount(): void } | undefined;
  React.act(() => {
    probe = create(React.createElement('View'));
  });
  const prototype = Object.getPrototypeOf(probe!.root) as { toJSON?: () => unknown };
  prototype.toJSON = function printedElement(this: { type: unknown; props: Record<string, unknown> }) {
    const type = typeof this.type === 'string' ? this.type : ((this.type as { displayName?: string; name?: string })?.displayName ?? (this.type as { name?: string })?.name ?? 'Component');
    const props = Object.fromEntries(Object.entries(this.props ?? {}).filter(([key, value]) => key !== 'children' && typeof value !== 'function'));
    return { element: type, props };
  };
  React.act(() => probe!.unmount());
}

// Screens share one cache of answers in the app; each test starts with none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => (require('@/data/queryClient') as typeof import('@/data/queryClient')).queryClient.clear());

// What the app keeps on the device by itself is held in memory, and each test starts with nothing kept.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/keptData', () => require('@/testing/memoryKeptData'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => (require('@/testing/memoryKeptData') as typeof import('@/testing/memoryKeptData')).memoryKeptData.clear());
