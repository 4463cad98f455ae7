// Creates and payments sent with an Idempotency-Key run once: a repeat of the same request (its answer
// was lost on a weak signal and the breeder tapped again) gets the first answer and writes nothing.
// Routes take part with `config: { idempotent: true }`; this is the one place the rule lives.
import { createHash } from 'node:crypto';
import { IDEMPOTENCY_KEY_BUSY, IDEMPOTENCY_KEY_REUSED } from '@fowlix/contract';
import type { SQL } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import type { Deps } from '../deps';
import { readUploadedForm } from '../files/uploadForms';
import { AppError, badRequest, conflict } from './errors';
import { tokenUserId } from './authenticate';
import { claimInStatement, createIdempotencyStore, type ClaimValues, type KeyedRequest } from './idempotencyStore';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route writes something new: a repeat under its key is answered from the first time.
     * 'in statement': the route takes the key in its own write's statement (see `KeysInStatement`).
     */
    idempotent?: boolean | 'in statement';
  }
}

const HEADER = 'idempotency-key';
/** Printable ASCII; long enough for any UUID or random text a client makes. */
const KEY_FORMAT = /^[\x21-\x7e]{1,200}$/;
/** A repeat that meets its first request still running waits this long for its answer. */
const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 100;

export const KEY_REUSED = 'This request was already sent with different details. Start it again.';
const KEY_BUSY = 'This request is still being saved. Try again in a moment.';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sorted keys at every depth: the same JSON body always gives the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What makes two requests the same: method, path and body. A form is read here (every reader of the
 * request shares the reading) and stands for its fields and the digest of its file, since the parts'
 * boundary differs on every sending.
 */
async function fingerprintOf(request: FastifyRequest): Promise<string> {
  const hash = createHash('sha256').update(`${request.method} ${request.url}\n`);
  if (request.isMultipart()) {
    const form = await readUploadedForm(request);
    const file = form.file?.sha256 ?? null;
    hash.update(canonicalJson({ fields: form.fields, file }));
  } else {
    hash.update(canonicalJson(request.body ?? null));
  }
  return hash.digest('hex');
}

function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_FORMAT.test(value)) throw badRequest('Idempotency-Key must be 1 to 200 visible characters', 'VALIDATION');
  return value;
}

const claims = new WeakMap<FastifyRequest, KeyedRequest>();
/** Keys of 'in statement' routes, not taken yet: the route's statement takes them. */
const keysForStatement = new WeakMap<FastifyRequest, KeyedRequest>();

/**
 * For a route that takes its key in its own write's statement (`idempotent: 'in statement'`), which
 * also checks the caller there (`callerInStatement`): the key is taken only when the caller is let
 * through, and the route writes only when the key was taken.
 */
export interface KeysInStatement {
  /**
   * The claim's part of the statement (taken only when `guard` holds), what holds when it was taken,
   * and its values; null when the request came without a key.
   */
  claim(request: FastifyRequest): Promise<{ part: (guard: SQL) => SQL; taken: SQL; values: ClaimValues } | null>;
  /**
   * After the statement (or instead of it, `taken` undefined), with the caller let through: true when
   * the route goes on; false when the request was answered from the first time (the route returns the reply).
   */
  settle(request: FastifyRequest, reply: FastifyReply, taken?: boolean): Promise<boolean>;
}

export function installIdempotency(app: FastifyInstance, deps: Pick<Deps, 'db' | 'clock'>): KeysInStatement {
  const store = createIdempotencyStore(deps.db, deps.clock);

  async function keyedRequest(request: FastifyRequest, userId: string): Promise<KeyedRequest | null> {
    const key = keyOf(request);
    if (key === null) return null;
    return { userId, key, route: `${request.method} ${request.routeOptions.url}`, fingerprint: await fingerprintOf(request) };
  }

  /** Takes the key, or answers from the first time (false), or refuses; `first` tells whether a claim was just tried. */
  async function takeOrAnswer(request: FastifyRequest, reply: FastifyReply, keyed: KeyedRequest, first?: 'tried'): Promise<boolean> {
    const until = Date.now() + WAIT_FOR_FIRST_MS;
    for (let tried = first === 'tried'; ; tried = false) {
      if (!tried && await store.claim(keyed)) {
        claims.set(request, keyed);
        return true;
      }
      const taken = await store.taken(keyed);
      if (taken?.kind === 'other request') throw new AppError(422, KEY_REUSED, IDEMPOTENCY_KEY_REUSED);
      if (taken?.kind === 'answered') {
        void reply.code(taken.status).header('idempotent-replayed', 'true').type('application/json; charset=utf-8').send(taken.answer);
        return false;
      }
      // Still running elsewhere (or freed a moment ago): wait for it, then answer as it did.
      if (taken && Date.now() >= until) throw conflict(KEY_BUSY, IDEMPOTENCY_KEY_BUSY);
      if (taken) await sleep(POLL_MS);
    }
  }

  /** Runs after the route's own preHandlers, so the caller is known (or, 'in statement', its token). */
  const takeKey: preHandlerHookHandler = async function (request: FastifyRequest, reply: FastifyReply) {
    if (request.routeOptions.config.idempotent === 'in statement') {
      const keyed = await keyedRequest(request, tokenUserId(request));
      if (keyed) keysForStatement.set(request, keyed);
      return;
    }
    const keyed = await keyedRequest(request, request.caller.id);
    if (keyed && !(await takeOrAnswer(request, reply, keyed))) return reply;
  };

  /** The first answer is kept before it leaves; a refusal or failure frees the key instead. */
  const keepAnswer: onSendHookHandler = async function (request, reply, payload) {
    const keyed = claims.get(request);
    if (!keyed) return payload;
    claims.delete(request);
    const text = typeof payload === 'string' ? payload : payload == null ? '' : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && text !== null) {
      await store.keep(keyed, { status: reply.statusCode, answer: text });
    } else {
      await store.release(keyed);
    }
    return payload;
  };

  const inStatement: KeysInStatement = {
    async claim(request) {
      const keyed = keysForStatement.get(request);
      return keyed ? { ...claimInStatement, values: await store.claimValues(keyed) } : null;
    },
    async settle(request, reply, taken) {
      const keyed = keysForStatement.get(request);
      if (!keyed) return true;
      keysForStatement.delete(request);
      if (taken) {
        claims.set(request, keyed);
        return true;
      }
      return takeOrAnswer(request, reply, keyed, taken === false ? 'tried' : undefined);
    },
  };

  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return;
    const own = (hooks: unknown) => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]);
    route.preHandler = [...own(route.preHandler), takeKey];
    route.onSend = [...own(route.onSend), keepAnswer];
  });
  return inStatement;
}
