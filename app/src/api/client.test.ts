import { apiDownload, apiRequest, apiUpload, attachmentName, postMultipart, RENEWAL_BROKEN } from './client';
import { NO_CONNECTION, NoConnectionError, UploadCancelledError } from './transport';
import { shrunkPhotos, shrunkUri } from '@/testing/fakeShrinkPhoto';
import { setApiBaseUrl } from './settings';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { signedIn, signedOut } from '@/testing/authState';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
// Uploads run the browser's file framing, which reads a data: address with the real fetch.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

let api: FakeApi;
beforeEach(async () => {
  memorySecureStorage.reset();
  useAccountNoticeStore.setState({ visible: false, reason: null });
  api = await startFakeApi();
});
afterEach(() => api.close());

const authOf = (req: { headers: Record<string, string | undefined> }) => req.headers.authorization;

/** A route that accepts only the renewed token. */
function acceptOnly(token: string, body: unknown = { ok: true }) {
  return (req: { headers: Record<string, string | undefined> }) =>
    authOf(req) === `Bearer ${token}` ? { status: 200, body } : { status: 401, body: { message: 'Token expired' } };
}

describe('request framing', () => {
  test('a GET without body sends neither body nor Content-Type, with the bearer token', async () => {
    signedIn('access-1');
    api.on('GET', '/seasons', { body: [{ _id: 's1' }] });
    await expect(apiRequest('/seasons')).resolves.toEqual([{ _id: 's1' }]);
    const [req] = api.sent('GET', '/seasons');
    expect(req.bodyText).toBe('');
    expect(req.headers['content-type']).toBeUndefined();
    expect(authOf(req)).toBe('Bearer access-1');
  });

  test('a POST with a body sends JSON with Content-Type; absent fields are left out, null is sent', async () => {
    signedIn();
    api.on('POST', '/seasons/s1/eggs', { body: { saved: true } });
    await apiRequest('/seasons/s1/eggs', { method: 'POST', body: { eggs: 4, hatched: null, note: undefined } });
    const [req] = api.sent('POST', '/seasons/s1/eggs');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.bodyText).toBe('{"eggs":4,"hatched":null}');
  });

  test('the path and its query text are appended unchanged', async () => {
    signedIn();
    api.on('GET', '/expenses', (req) => ({ body: { path: req.path } }));
    await expect(apiRequest('/expenses?month=3&year=2026')).resolves.toEqual({ path: '/expenses?month=3&year=2026' });
  });

  test('a request made while signed out carries no Authorization header', async () => {
    signedOut();
    api.on('POST', '/auth/login', { body: { accessToken: 'a' } });
    await apiRequest('/auth/login', { method: 'POST', body: { email: 'a@b.c', password: 'x' } });
    expect(api.sent('POST', '/auth/login')[0].headers).not.toHaveProperty('authorization');
  });

  test('an idempotency key goes in its header, the same on the retry after a renewal; without one none is sent', async () => {
    signedIn('access-1', 'refresh-1');
    api.on('POST', '/workers', acceptOnly('access-2', { id: 'w1' }));
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    await apiRequest('/workers', { method: 'POST', body: { name: 'Juan' }, idempotencyKey: 'submission-1' });
    expect(api.sent('POST', '/workers').map((r) => r.headers['idempotency-key'])).toEqual(['submission-1', 'submission-1']);
    api.on('GET', '/workers', { body: [] });
    await apiRequest('/workers');
    expect(api.sent('GET', '/workers')[0].headers).not.toHaveProperty('idempotency-key');
  });

  test('a token option overrides the stored one', async () => {
    signedIn('access-1');
    api.on('GET', '/auth/me', { body: {} });
    await apiRequest('/auth/me', { token: 'other' });
    expect(authOf(api.sent('GET', '/auth/me')[0])).toBe('Bearer other');
  });
});

describe('answers', () => {
  test('204 to a DELETE succeeds with no result', async () => {
    signedIn();
    api.on('DELETE', '/seasons/s1', { status: 204 });
    await expect(apiRequest('/seasons/s1', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  test.each([
    ['500 with an empty body', 500, undefined, 'HTTP 500'],
    ['404 with a message', 404, { message: 'Season not found' }, 'Season not found'],
    ['404 without a message', 404, { code: 'NOT_FOUND' }, 'HTTP 404'],
    ['400 with an empty message', 400, { message: '' }, 'HTTP 400'],
    ['409 with a body that is not JSON', 409, '<html>conflict</html>', 'HTTP 409'],
    ['422 with a message that is not text', 422, { message: 42 }, 'HTTP 422'],
  ])('%s fails with %p', async (_case, status, body, message) => {
    signedIn();
    api.on('GET', '/thing', { status, body });
    await expect(apiRequest('/thing')).rejects.toThrow(new Error(message as string));
  });

  test('a 2xx body that cannot be decoded fails with the decoder error', async () => {
    signedIn();
    api.on('GET', '/thing', { status: 200, body: 'not json' });
    await expect(apiRequest('/thing')).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a transport failure fails with the one no-connection message and is not retried', async () => {
    signedIn();
    const closed = await startFakeApi();
    await closed.close();
    await expect(apiRequest('/thing')).rejects.toThrow(NO_CONNECTION);
    expect(closed.requests).toHaveLength(0);
    setApiBaseUrl(api.url);
  });

  test('an answer cut off on the way fails with the no-connection message, once', async () => {
    signedIn();
    api.on('POST', '/workers', { drop: true });
    await expect(apiRequest('/workers', { method: 'POST', body: { name: 'Juan' } })).rejects.toBeInstanceOf(NoConnectionError);
    expect(api.sent('POST', '/workers')).toHaveLength(1);
  });
});

describe('account suspended', () => {
  test('403 ACCOUNT_SUSPENDED raises the notice and still fails with the message', async () => {
    signedIn();
    api.on('GET', '/seasons', { status: 403, body: { message: 'Your account is suspended', code: 'ACCOUNT_SUSPENDED' } });
    await expect(apiRequest('/seasons')).rejects.toThrow('Your account is suspended');
    expect(useAccountNoticeStore.getState()).toMatchObject({ visible: true, reason: 'suspended' });
  });

  test('403 with another code fails without the notice', async () => {
    signedIn();
    api.on('GET', '/admin/users', { status: 403, body: { message: 'Administrators only', code: 'FORBIDDEN' } });
    await expect(apiRequest('/admin/users')).rejects.toThrow('Administrators only');
    expect(useAccountNoticeStore.getState().visible).toBe(false);
  });
});

describe('renewal after 401', () => {
  test('a successful renewal retries once with the new token and stores the new pair with the old user id', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    api.on('GET', '/seasons', acceptOnly('access-2', [{ _id: 's1' }]));
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });

    await expect(apiRequest('/seasons')).resolves.toEqual([{ _id: 's1' }]);

    const [renewal] = api.sent('POST', '/auth/refresh');
    expect(renewal.body).toEqual({ refreshToken: 'refresh-1' });
    expect(renewal.headers['content-type']).toBe('application/json');
    expect(renewal.headers).not.toHaveProperty('authorization');
    expect(api.sent('GET', '/seasons').map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', userId: 'user-1' });
    expect(memorySecureStorage.snapshot()).toEqual({
      auth_access_token: 'access-2',
      auth_refresh_token: 'refresh-2',
      auth_user_id: 'user-1',
    });
  });

  test('a 401 on the retry fails with its message and does not renew again', async () => {
    signedIn();
    api.on('GET', '/seasons', { status: 401, body: { message: 'Still not allowed' } });
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    await expect(apiRequest('/seasons')).rejects.toThrow('Still not allowed');
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(1);
    expect(api.sent('GET', '/seasons')).toHaveLength(2);
  });

  test('with no refresh token stored the 401 fails at once and the tokens are kept', async () => {
    signedIn('access-1', null, 'user-1');
    api.on('GET', '/seasons', { status: 401 });
    await expect(apiRequest('/seasons')).rejects.toThrow('HTTP 401');
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'access-1', userId: 'user-1' });
    expect(memorySecureStorage.snapshot()).toEqual({ auth_access_token: 'access-1', auth_user_id: 'user-1' });
  });

  test.each([
    ['refused with 400', { status: 400, body: { message: 'Invalid refresh token' } }],
    ['refused with 401', { status: 401, body: { message: 'Session expired. Please sign in again.' } }],
  ])('a renewal %s clears all three keys and fails with the first answer\'s message', async (_case, answer) => {
    signedIn();
    api.on('GET', '/seasons', { status: 401, body: { message: 'Session expired' } });
    api.on('POST', '/auth/refresh', answer);
    await expect(apiRequest('/seasons')).rejects.toThrow('Session expired');
    expect(memorySecureStorage.snapshot()).toEqual({});
    expect(useAuthStore.getState()).toMatchObject({ accessToken: null, refreshToken: null, userId: null });
    expect(api.sent('GET', '/seasons')).toHaveLength(1);
  });

  // Only a refusal ends the session: whatever else stops a renewal, the breeder stays signed in.
  test.each([
    ['lost on the way', { drop: true }, NO_CONNECTION],
    ['answered 500', { status: 500, body: { message: 'Something went wrong' } }, 'Something went wrong'],
    ['answered 429', { status: 429, body: { message: 'Too many requests' } }, 'Too many requests'],
    ['answered with a body that is not JSON', { status: 200, body: 'oops' }, RENEWAL_BROKEN],
    ['answered without a token pair', { status: 200, body: { ok: true } }, RENEWAL_BROKEN],
  ])('a renewal %s keeps the session and fails with why', async (_case, answer, message) => {
    signedIn('access-1', 'refresh-1', 'user-1');
    api.on('GET', '/seasons', { status: 401, body: { message: 'Token expired' } });
    api.on('POST', '/auth/refresh', answer);
    await expect(apiRequest('/seasons')).rejects.toThrow(message);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'access-1', refreshToken: 'refresh-1', userId: 'user-1' });
    expect(memorySecureStorage.snapshot()).toEqual({ auth_access_token: 'access-1', auth_refresh_token: 'refresh-1', auth_user_id: 'user-1' });
  });

  test('a renewal whose storage write fails keeps the session it had', async () => {
    signedIn();
    api.on('GET', '/seasons', { status: 401 });
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    memorySecureStorage.fail('write', 'auth_refresh_token');
    await expect(apiRequest('/seasons')).rejects.toThrow(RENEWAL_BROKEN);
    expect(useAuthStore.getState().accessToken).toBe('access-1');
  });

  test('a pair another tab renewed and stored meanwhile is taken over without spending the refresh token', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    // The other tab's renewal, written to the shared storage.
    memorySecureStorage.items.set('auth_access_token', 'access-2');
    memorySecureStorage.items.set('auth_refresh_token', 'refresh-2');
    api.on('GET', '/seasons', acceptOnly('access-2', ['seasons']));
    await expect(apiRequest('/seasons')).resolves.toEqual(['seasons']);
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', userId: 'user-1' });
  });

  test('a 401 to a token another tab has replaced in the storage is sent again with the stored one, without a renewal', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    // The other tab's new access token has arrived here; its refresh token has not yet.
    memorySecureStorage.items.set('auth_access_token', 'access-2');
    api.on('GET', '/seasons', acceptOnly('access-2', ['seasons']));
    await expect(apiRequest('/seasons')).resolves.toEqual(['seasons']);
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(0);
    expect(api.sent('GET', '/seasons').map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(useAuthStore.getState().accessToken).toBe('access-2');
  });

  test('a refused sign-in is not sent again under a session another tab has stored meanwhile', async () => {
    signedOut();
    memorySecureStorage.items.set('auth_access_token', 'access-2');
    memorySecureStorage.items.set('auth_refresh_token', 'refresh-2');
    api.on('POST', '/auth/login', { status: 401, body: { message: 'Wrong email or password' } });
    await expect(apiRequest('/auth/login', { method: 'POST', body: { email: 'a@b.c', password: 'x' } })).rejects.toThrow('Wrong email or password');
    expect(api.sent('POST', '/auth/login')).toHaveLength(1);
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(0);
  });

  test('a 401 to a token already replaced is sent again with the current one, without a renewal', async () => {
    signedIn('access-2', 'refresh-2');
    api.on('GET', '/seasons', acceptOnly('access-2', ['seasons']));
    await expect(apiRequest('/seasons', { token: 'access-1' })).resolves.toEqual(['seasons']);
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(0);
    expect(api.sent('GET', '/seasons').map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  test('overlapping 401s share one renewal and both retry with the new token', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    api.on('GET', '/seasons', acceptOnly('access-2', ['seasons']));
    api.on('GET', '/workers', acceptOnly('access-2', ['workers']));
    api.on('POST', '/auth/refresh', async () => {
      await held;
      return { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } };
    });

    const both = Promise.all([apiRequest('/seasons'), apiRequest('/workers')]);
    while (api.sent('POST', '/auth/refresh').length === 0 || api.sent('GET', '/workers').length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await new Promise((r) => setTimeout(r, 20)); // give the second 401 time to reach the client
    release();

    await expect(both).resolves.toEqual([['seasons'], ['workers']]);
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(1);
    expect(api.sent('GET', '/workers').map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  test('a later 401 after a finished renewal starts a new one with the stored refresh token', async () => {
    signedIn('access-1', 'refresh-1');
    let issued = 1;
    const runOut = new Set<string>();
    api.on('GET', '/seasons', (req) =>
      (authOf(req) === `Bearer access-${issued}` && !runOut.has(`access-${issued}`) ? { body: issued } : { status: 401 }));
    api.on('POST', '/auth/refresh', () => {
      issued += 1;
      return { body: { accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` } };
    });
    runOut.add('access-1');
    await expect(apiRequest('/seasons')).resolves.toBe(2);
    runOut.add('access-2');
    await expect(apiRequest('/seasons')).resolves.toBe(3);
    expect(api.sent('POST', '/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-2' },
    ]);
  });
});

describe('apiUpload', () => {
  const photo = 'data:image/png;base64,iVBORw0KGgo=';

  test('sends one "file" part named photo.jpg of type image/jpeg with the bearer token', async () => {
    signedIn('access-1');
    api.on('POST', '/workers/w1/photo', { body: { photo: 'https://cdn/w1.jpg' } });
    await expect(apiUpload('/workers/w1/photo', photo)).resolves.toEqual({ photo: 'https://cdn/w1.jpg' });
    const [req] = api.sent('POST', '/workers/w1/photo');
    expect(authOf(req)).toBe('Bearer access-1');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.bodyText).toContain('Content-Disposition: form-data; name="file"; filename="photo.jpg"');
    expect(req.bodyText).toContain('Content-Type: image/jpeg');
    expect(req.bodyText.match(/Content-Disposition/g)).toHaveLength(1);
  });

  test('an upload answered 401 renews once and sends the file again with the new token and the same key', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    api.on('POST', '/expenses/e1/receipt', acceptOnly('access-2', { id: 'e1' }));
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    await expect(apiUpload('/expenses/e1/receipt', photo, { idempotencyKey: 'k-1' })).resolves.toEqual({ id: 'e1' });
    const sent = api.sent('POST', '/expenses/e1/receipt');
    expect(sent.map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-1']);
    expect(sent[1].bodyText).toContain('filename="photo.jpg"');
  });

  test.each([
    ['401 with a message', 401, { message: 'Token expired' }, 'Token expired'],
    ['401 without a body', 401, undefined, 'HTTP 401'],
  ])('an upload answered %s again after the renewal fails with it', async (_case, status, body, message) => {
    signedIn();
    api.on('POST', '/expenses/e1/receipt', { status, body });
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    await expect(apiUpload('/expenses/e1/receipt', photo)).rejects.toThrow(new Error(message));
    expect(api.sent('POST', '/auth/refresh')).toHaveLength(1);
    expect(api.sent('POST', '/expenses/e1/receipt')).toHaveLength(2);
  });

  test('an upload answered 413 fails with the status text when the body is not JSON', async () => {
    signedIn();
    api.on('POST', '/expenses/e1/receipt', { status: 413, body: 'too big' });
    await expect(apiUpload('/expenses/e1/receipt', photo)).rejects.toThrow(new Error('HTTP 413'));
  });

  test('a direct multipart post carries the key and renews like an upload', async () => {
    signedIn('access-1', 'refresh-1');
    api.on('POST', '/posts', acceptOnly('access-2', { id: 'p1' }));
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    await postMultipart('/posts', [{ name: 'caption', value: 'Kelso' }], { idempotencyKey: 'post-1' });
    expect(api.sent('POST', '/posts').map((r) => [authOf(r), r.headers['idempotency-key']])).toEqual([
      ['Bearer access-1', 'post-1'], ['Bearer access-2', 'post-1'],
    ]);
  });

  test('every file part goes shrunk: the bytes sent are the shrunk photo\'s, under the picked name', async () => {
    signedIn();
    shrunkPhotos.length = 0;
    api.on('POST', '/posts', { status: 201, body: { id: 'p1' } });
    const picked = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'rooster.png', type: 'image/png' };
    await postMultipart('/posts', [{ name: 'file', file: picked }, { name: 'caption', value: 'Kelso' }]);
    expect(shrunkPhotos).toEqual([picked]);
    const [req] = api.sent('POST', '/posts');
    expect(req.bodyText).toContain(`shrunk ${picked.uri}`);
    expect(req.bodyText).not.toContain('PNG\r\n');
    expect(shrunkUri(picked.uri)).not.toBe(picked.uri);
  });

  test('tells its progress up to the whole body, also for the resend after a renewal', async () => {
    signedIn('access-1', 'refresh-1');
    api.on('POST', '/workers/w1/photo', acceptOnly('access-2', { photo: 'https://cdn/w1.jpg' }));
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    const seen: Array<[number, number]> = [];
    await apiUpload('/workers/w1/photo', photo, { onProgress: (sent, total) => seen.push([sent, total]) });
    const sizes = api.sent('POST', '/workers/w1/photo').map((r) => Buffer.byteLength(r.bodyText));
    expect(sizes).toHaveLength(2);
    // Both sends ran to their whole body.
    expect(seen.filter(([sent, total]) => sent === total).map(([, total]) => total)).toEqual(sizes);
  });

  test('an upload called off before it is sent sends nothing and fails as cancelled', async () => {
    signedIn();
    api.on('POST', '/workers/w1/photo', { body: { photo: 'x' } });
    const controller = new AbortController();
    controller.abort();
    await expect(apiUpload('/workers/w1/photo', photo, { signal: controller.signal })).rejects.toBeInstanceOf(UploadCancelledError);
    expect(api.sent('POST', '/workers/w1/photo')).toHaveLength(0);
  });

  test('a suspended refusal of an upload does not raise the notice', async () => {
    signedIn();
    api.on('POST', '/workers/w1/photo', { status: 403, body: { message: 'Suspended', code: 'ACCOUNT_SUSPENDED' } });
    await expect(apiUpload('/workers/w1/photo', photo)).rejects.toThrow('Suspended');
    expect(useAccountNoticeStore.getState().visible).toBe(false);
  });
});

describe('downloads', () => {
  const CSV = '\uFEFFHen,Eggs\r\nSeñora,4\r\n';

  test('keep every byte of the file, byte-order mark included, under the name the service gives', async () => {
    signedIn('access-1');
    api.on('GET', '/seasons/s1/export.csv', {
      body: CSV,
      headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="season-early-bird-2026.csv"' },
    });
    const file = await apiDownload('/seasons/s1/export.csv', 'season.csv');
    expect(authOf(api.sent('GET', '/seasons/s1/export.csv')[0])).toBe('Bearer access-1');
    expect(file.fileName).toBe('season-early-bird-2026.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(Buffer.from(file.bytes)).toEqual(Buffer.from(CSV, 'utf8'));
  });

  test('renew the token once after a 401, and fail with the refusal\'s message', async () => {
    signedIn('access-1', 'refresh-1', 'user-1');
    api.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    api.on('GET', '/expenses/export.csv', acceptOnly('access-2', 'not json, a file'));
    const file = await apiDownload('/expenses/export.csv?year=2026', 'expenses-2026.csv');
    expect(file.fileName).toBe('expenses-2026.csv');
    expect(api.sent('GET', '/expenses/export.csv').map(authOf)).toEqual(['Bearer access-1', 'Bearer access-2']);

    api.on('GET', '/workers/export.csv', { status: 400, body: { message: 'Year must be a whole number from 2000 to 2100' } });
    await expect(apiDownload('/workers/export.csv?year=1', 'payroll.csv')).rejects.toThrow('Year must be a whole number from 2000 to 2100');
  });

  test.each([
    ['attachment; filename="payroll-2026.csv"', 'payroll-2026.csv'],
    ['attachment', null],
    [null, null],
    ['attachment; filename="../etc/passwd"', null],
  ])('%p names the file %p', (header, name) => {
    expect(attachmentName(header)).toBe(name);
  });
});
