// A stand-in for Google's token endpoints on 127.0.0.1, answering as Google does for the tokens it was given.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeGoogleAccount {
  /** The OAuth client the token was issued to. */
  aud: string;
  /**
   * The account's lasting id. Both endpoints return it, so a caller can check that their answers
   * belong to the same account.
   */
  sub: string;
  email?: string;
  /**
   * Left out, it counts as verified. It is sent only together with an email.
   */
  emailVerified?: boolean;
  name?: string;
}

/**
 * "down" answers 503 on any path. "hang" accepts the request and never answers, for testing a
 * caller's timeout.
 */
export type FakeGoogleMode = 'normal' | 'down' | 'hang';

export interface FakeGoogle {
  tokenInfoUrl: string;
  userInfoUrl: string;
  /** Makes `token` a valid access token for the account. */
  issue(token: string, account: FakeGoogleAccount): void;
  /**
   * May be set at any time; it is read anew for each request.
   */
  mode: FakeGoogleMode;
  /** How many requests reached it. */
  requests: number;
  close(): Promise<void>;
}

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export async function startFakeGoogle(): Promise<FakeGoogle> {
  const tokens = new Map<string, FakeGoogleAccount>();
  const fake = { mode: 'normal' as FakeGoogleMode, requests: 0 };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // Counted before the mode is looked at, so failed and hanging requests count too.
    fake.requests += 1;
    if (fake.mode === 'hang') return;
    if (fake.mode === 'down') return json(res, 503, { error: 'backend_error' });
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/tokeninfo') {
      const account = tokens.get(url.searchParams.get('access_token') ?? '');
      if (!account) return json(res, 400, { error: 'invalid_token', error_description: 'Invalid Value' });
      // Expiry times and the verified flag go out as strings, so a caller must not expect numbers
      // or booleans. The expiry follows the real clock, one hour ahead, not a test's clock.
      return json(res, 200, {
        azp: account.aud, aud: account.aud, sub: account.sub, scope: 'openid email profile',
        exp: String(Math.floor(Date.now() / 1000) + 3600), expires_in: '3599', access_type: 'online',
        ...(account.email ? { email: account.email, email_verified: String(account.emailVerified ?? true) } : {}),
      });
    }
    if (url.pathname === '/userinfo') {
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      const account = tokens.get(bearer);
      if (!account) return json(res, 401, { error: 'invalid_request' });
      return json(res, 200, { sub: account.sub, ...(account.name ? { name: account.name } : {}), ...(account.email ? { email: account.email } : {}) });
    }
    return json(res, 404, { error: 'not_found' });
  };

  const server = createServer(handle);
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Adds the members to the very object the handler reads. A copy would break the link: setting
  // mode would have no effect and requests would stay at 0.
  return Object.assign(fake, {
    tokenInfoUrl: `${base}/tokeninfo`,
    userInfoUrl: `${base}/userinfo`,
    issue: (token: string, account: FakeGoogleAccount) => { tokens.set(token, account); },
    // Connections are cut first, because close waits for open requests and one left hanging would
    // never finish.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  });
}
