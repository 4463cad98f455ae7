// Requests for the breeding tests: a signed-in caller, JSON in and out.
import type { LightMyRequestResponse } from 'fastify';
import { eq } from 'drizzle-orm';
import { hens } from '../src/db/schema/index';
import type { TestContext, TestUser } from './helpers';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export function caller(ctx: TestContext, user: TestUser) {
  return (method: Method, url: string, payload?: unknown): Promise<LightMyRequestResponse> =>
    ctx.app.inject({ method, url: `/api${url}`, headers: user.headers, ...(payload !== undefined ? { payload: payload as object } : {}) });
}

export type Caller = ReturnType<typeof caller>;

export async function newSeason(api: Caller, name = 'Early Bird', year = 2026) {
  const res = await api('POST', '/seasons', { name, year });
  if (res.statusCode !== 201) throw new Error(`season: ${res.statusCode} ${res.body}`);
  return res.json() as { _id: string; name: string };
}

export interface MatingInput {
  maleName?: string;
  henNames?: string[];
  sameMarking?: boolean | null;
  mandatoryMarking?: string | null;
}

export async function newMating(api: Caller, seasonId: string, input: MatingInput = {}) {
  const henNames = input.henNames ?? ['Red', 'Blue'];
  const res = await api('POST', `/seasons/${seasonId}/matings`, {
    maleName: input.maleName ?? 'Grey Kelso',
    henCount: henNames.length,
    henNames,
    sameMarking: input.sameMarking !== undefined ? input.sameMarking : henNames.length === 1 ? null : false,
    mandatoryMarking: input.mandatoryMarking ?? null,
  });
  if (res.statusCode !== 201) throw new Error(`mating: ${res.statusCode} ${res.body}`);
  return res.json() as { _id: string; hens: Array<{ _id: string; henName: string }> };
}

/** Markings come from confirmed generation; tests that only need some set them directly. */
export async function markHen(ctx: TestContext, henId: string, marking: string | null) {
  await ctx.db.update(hens).set({ marking }).where(eq(hens.id, henId));
}

/** A fresh token for the same account at the clock's current time (tokens last 15 minutes). */
export async function signInAgain(ctx: TestContext, user: TestUser): Promise<Caller> {
  const { signAccessToken } = await import('../src/auth/accessTokens');
  const token = await signAccessToken(user.id, 0, ctx.settings.jwtSecret, ctx.clock.now());
  return caller(ctx, { ...user, token, headers: { authorization: `Bearer ${token}` } });
}
