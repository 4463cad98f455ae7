import { startFakeApi, type FakeApi } from './fakeApi';
import { getApiBaseUrl } from '@/api/settings';

let api: FakeApi;
beforeEach(async () => { api = await startFakeApi(); });
afterEach(() => api.close());

test('answers registered routes and records what was sent', async () => {
  api.on('POST', '/things', (req) => ({ status: 201, body: { got: req.body } }));
  const res = await fetch(`${getApiBaseUrl()}/things`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
  expect(res.status).toBe(201);
  expect(await res.json()).toEqual({ got: { a: 1 } });
  expect(api.sent('POST', '/things')[0].headers['content-type']).toBe('application/json');
});

test('unknown routes answer 404', async () => {
  const res = await fetch(`${getApiBaseUrl()}/nothing`);
  expect(res.status).toBe(404);
});
