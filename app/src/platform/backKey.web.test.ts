/** @jest-environment jsdom */
import { onBackKey } from './backKey.web';

// The router listens to the browser's history as expo-router does: a plain popstate listener on
// the window, holding its entry's id in the history state.
const routerSaw = jest.fn();
const routerListener = () => routerSaw(window.history.state);
// jsdom moves through the history on a later task.
const popped = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

beforeEach(() => {
  window.history.replaceState({ id: 'route-a' }, '', '/expenses');
  routerSaw.mockClear();
  window.addEventListener('popstate', routerListener);
});
afterEach(() => window.removeEventListener('popstate', routerListener));

it('takes the back button while subscribed: the handler runs and the router sees nothing', async () => {
  const length = window.history.length;
  const handler = jest.fn(() => true);
  const unsubscribe = onBackKey(handler);
  expect(window.history.length).toBe(length + 1);
  expect(window.history.state).toMatchObject({ id: 'route-a' });
  expect(window.location.pathname).toBe('/expenses');

  const done = popped();
  window.history.back();
  await done;
  expect(handler).toHaveBeenCalledTimes(1);
  expect(routerSaw).not.toHaveBeenCalled();
  expect(window.history.state).toEqual({ id: 'route-a' });
  unsubscribe();
  expect(window.history.state).toEqual({ id: 'route-a' });
});

it('takes its entry away unseen when what was open closes another way', async () => {
  const handler = jest.fn(() => true);
  const unsubscribe = onBackKey(handler);
  const done = popped();
  unsubscribe();
  await done;
  expect(window.history.state).toEqual({ id: 'route-a' });
  expect(handler).not.toHaveBeenCalled();
  expect(routerSaw).not.toHaveBeenCalled();
});

it.each([
  ['while it was open', true],
  ['with the close (a follow-up pushing a screen)', false],
])('leaves the history alone when the router moved on %s', async (_label, before) => {
  const unsubscribe = onBackKey(() => true);
  const push = () => window.history.pushState({ id: 'route-b' }, '', '/expenses/history');
  if (before) push();
  unsubscribe();
  if (!before) push();
  const length = window.history.length;
  await popped();
  expect([window.history.length, window.history.state, window.location.pathname]).toEqual([length, { id: 'route-b' }, '/expenses/history']);
  expect(routerSaw).not.toHaveBeenCalled();
});

it('closes only the top one of two open at once', async () => {
  const lower = jest.fn(() => true);
  const upper = jest.fn(() => true);
  const unsubscribeLower = onBackKey(lower);
  const unsubscribeUpper = onBackKey(upper);
  const done = popped();
  window.history.back();
  await done;
  expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
  unsubscribeUpper();
  const next = popped();
  window.history.back();
  await next;
  expect(lower).toHaveBeenCalledTimes(1);
  expect(routerSaw).not.toHaveBeenCalled();
  unsubscribeLower();
});

it('leaves the history alone when the page is being reloaded or left', async () => {
  const unsubscribe = onBackKey(() => true);
  const length = window.history.length;
  unsubscribe();
  window.dispatchEvent(new Event('beforeunload'));
  await popped();
  expect([window.history.length, window.history.state.backGuard]).toEqual([length, expect.any(Number)]);
});
