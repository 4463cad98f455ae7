/** @jest-environment jsdom */
import { registerOfflineShell } from './offlineShell.web';

const register = jest.fn(() => Promise.resolve({}));
const buildMode = process.env.NODE_ENV;
let readyState: DocumentReadyState = 'complete';

beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  Object.defineProperty(document, 'readyState', { get: () => readyState, configurable: true });
});
beforeEach(() => {
  register.mockClear();
  readyState = 'complete';
});
afterEach(() => { process.env.NODE_ENV = buildMode; });

it('registers nothing outside the production build (the dev server and the tests)', () => {
  for (const mode of ['development', 'test'] as const) {
    process.env.NODE_ENV = mode;
    registerOfflineShell();
  }
  expect(register).not.toHaveBeenCalled();
});

it('registers the worker for the whole app once the page has loaded', () => {
  process.env.NODE_ENV = 'production';
  readyState = 'loading';
  registerOfflineShell();
  expect(register).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  window.dispatchEvent(new Event('load'));
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith('/service-worker.js', { scope: '/' });
});

it('registers at once on a page already loaded, and a refused worker leaves the app running', async () => {
  process.env.NODE_ENV = 'production';
  register.mockImplementationOnce(() => Promise.reject(new DOMException('Service workers are disabled', 'SecurityError')));
  expect(() => registerOfflineShell()).not.toThrow();
  expect(register).toHaveBeenCalledTimes(1);
  await new Promise((resolve) => setTimeout(resolve, 0));
});
