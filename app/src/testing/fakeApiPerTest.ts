// One fresh fake service per test of a file, so no answer or recorded request leaks between tests.
import { startFakeApi, type FakeApi } from './fakeApi';

/**
 * Before each test runs `prepare` (e.g. putting the sign-in store into a known state) and starts
 * a fake service; after it, closes the service. The returned handle always speaks to the running
 * test's service, so a file can hold it in one constant.
 */
export function fakeApiPerTest(prepare: () => void = () => {}): FakeApi {
  let current: FakeApi | null = null;
  const running = (): FakeApi => {
    if (!current) throw new Error('The fake service runs only inside a test');
    return current;
  };

  beforeEach(async () => {
    prepare();
    current = await startFakeApi();
  });
  afterEach(async () => {
    const closing = current;
    current = null;
    await closing?.close();
  });

  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    on: (method, path, answer) => running().on(method, path, answer),
    sent: (method, path) => running().sent(method, path),
    close: () => running().close(),
  };
}
