import { getApiBaseUrl } from '@/api/settings';
import { fakeApiPerTest } from './fakeApiPerTest';

const prepared: string[] = [];
const api = fakeApiPerTest(() => prepared.push('prepared'));

// The two tests run in order: the second checks that nothing of the first is left.
test('a test talks to its own running service, prepared first', async () => {
  expect(prepared).toEqual(['prepared']);
  api.on('GET', '/ping', { body: { ok: true } });
  const res = await fetch(`${getApiBaseUrl()}/ping`);
  expect(await res.json()).toEqual({ ok: true });
  expect(api.requests).toHaveLength(1);
  expect(api.sent('GET', '/ping')).toHaveLength(1);
});

test('the next test gets a fresh service without the answers or requests of the one before', async () => {
  expect(prepared).toEqual(['prepared', 'prepared']);
  expect(api.requests).toHaveLength(0);
  const res = await fetch(`${getApiBaseUrl()}/ping`);
  expect(res.status).toBe(404);
});
