// The home dashboard and the worker list are kept per farm. Every change of the farm's records, and
// the farm's clock passing midnight, must show on the next read, whichever service process answers it;
// a kept answer is never a way around the caller checks.
import { calendarDayIn, formatDateText } from '@fowlix/contract';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app';
import { users } from '../src/db/schema/index';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { png, uploader } from './uploadHelpers';

let ctx: TestContext;
/** A second service process on the same database, as on a second machine. */
let otherProcess: App;

beforeAll(async () => {
  ctx = await startTestApp();
  otherProcess = await buildApp(ctx.deps);
  await otherProcess.ready();
});
afterAll(async () => {
  await otherProcess.close();
  await ctx.close();
});

const ROUTES = ['/dashboard', '/workers'] as const;
type Route = (typeof ROUTES)[number];

async function read(app: App, who: TestUser, route: Route): Promise<unknown> {
  const res = await app.inject({ method: 'GET', url: `/api${route}`, headers: { ...who.headers, host: 'localhost' } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** Both answers as a service that has kept nothing makes them now. */
async function madeAfresh(who: TestUser): Promise<Record<Route, unknown>> {
  const fresh = await buildApp(ctx.deps);
  try {
    await fresh.ready();
    return { '/dashboard': await read(fresh, who, '/dashboard'), '/workers': await read(fresh, who, '/workers') };
  } finally {
    await fresh.close();
  }
}

interface Farm {
  who: TestUser;
  api: Caller;
  workerId: string;
  advanceId: string;
  expenseId: string;
  seasonId: string;
  matingId: string;
  hens: Array<{ _id: string }>;
}

function ok<T extends { statusCode: number; body: string }>(res: T): T {
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
}

/** A farm with a worker (pay day 15, an advance), an expense of this month and a running season. */
async function newFarm(): Promise<Farm> {
  const who = await createTestUser(ctx);
  const api = caller(ctx, who);
  const worker = ok(await api('POST', '/workers', { name: 'Juan', position: 'Handler', monthlySalary: 12000, salaryDay: 15 })).json();
  const today = formatDateText(calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone));
  const withAdvance = ok(await api('POST', `/workers/${worker.id}/advances`, { amount: 500, date: today, reason: 'Rice' })).json();
  const expense = ok(await api('POST', '/expenses', { category: 'miscellaneous', date: today, description: 'Fuel', amount: 100 })).json();
  const season = await newSeason(api, 'Early Bird', calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone).year);
  const mating = await newMating(api, season._id);
  return {
    who, api, workerId: worker.id, advanceId: withAdvance.advances[0].id, expenseId: expense.id,
    seasonId: season._id, matingId: mating._id, hens: mating.hens,
  };
}

const confirmMarkings = async ({ api, seasonId }: Farm) => {
  const preview = ok(await api('POST', `/seasons/${seasonId}/generate`, { overrides: [] })).json().preview as Array<{ maleName: string }>;
  return api('POST', `/seasons/${seasonId}/generate/confirm`, { assignments: preview.map(({ maleName: _m, ...rest }) => rest) });
};

const both: Route[] = ['/dashboard', '/workers'];
const dashboardOnly: Route[] = ['/dashboard'];
const listOnly: Route[] = ['/workers'];

type Write = (farm: Farm) => Promise<{ statusCode: number; body: string }>;
/** Made before the answers are first read. */
const setUp = (arrange: Write, write: Write): Write & { arrange: Write } => Object.assign(write, { arrange });

/** Each write, and the answers it visibly changes. */
const writes: Array<[string, Write & { arrange?: Write }, Route[]]> = [
  ['a worker added', ({ api }) => api('POST', '/workers', { name: 'Pedro', position: 'Feeder', monthlySalary: 8000, salaryDay: null }), both],
  ['a worker\'s salary changed', ({ api, workerId }) => api('PATCH', `/workers/${workerId}`, { monthlySalary: 15000 }), both],
  ['a worker\'s pay day changed', ({ api, workerId }) => api('PATCH', `/workers/${workerId}`, { salaryDay: 1 }), listOnly],
  ['a worker deleted', ({ api, workerId }) => api('DELETE', `/workers/${workerId}`), both],
  ['a worker\'s photo set', async ({ who, workerId }) => uploader(ctx)(who, `/workers/${workerId}/photo`, await png()), listOnly],
  ['a worker\'s photo removed', setUp(
    async ({ who, workerId }) => uploader(ctx)(who, `/workers/${workerId}/photo`, await png()),
    ({ api, workerId }) => api('DELETE', `/workers/${workerId}/photo`),
  ), listOnly],
  ['an advance added', ({ api, workerId }) => api('POST', `/workers/${workerId}/advances`, {
    amount: 250, date: formatDateText(calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone)), reason: null,
  }), both],
  ['an advance deleted', ({ api, workerId, advanceId }) => api('DELETE', `/workers/${workerId}/advances/${advanceId}`), both],
  ['a period paid', async ({ api, who, workerId }) => {
    const [listed] = await read(ctx.app, who, '/workers') as Array<{ advances: Array<{ month: number; year: number }> }>;
    const [period] = listed!.advances;
    return api('POST', `/workers/${workerId}/pay`, { month: period!.month, year: period!.year });
  }, both],
  ['an expense added', ({ api }) => api('POST', '/expenses', {
    category: 'miscellaneous', date: formatDateText(calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone)), description: 'Vitamins', amount: 40,
  }), dashboardOnly],
  ['an expense edited', ({ api, expenseId }) => api('PATCH', `/expenses/${expenseId}`, {
    category: 'miscellaneous', date: formatDateText(calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone)), description: 'Fuel', amount: 130,
  }), dashboardOnly],
  ['an expense deleted', ({ api, expenseId }) => api('DELETE', `/expenses/${expenseId}`), dashboardOnly],
  ['a season added', ({ api }) => api('POST', '/seasons', { name: 'Late Born', year: 2025 }), dashboardOnly],
  ['a season duplicated', ({ api, seasonId }) => api('POST', `/seasons/${seasonId}/duplicate`), dashboardOnly],
  ['a season deleted', ({ api, seasonId }) => api('DELETE', `/seasons/${seasonId}`), dashboardOnly],
  ['a mating added', ({ api, seasonId }) => api('POST', `/seasons/${seasonId}/matings`, {
    maleName: 'Kelso', henCount: 1, henNames: ['Pyle'], sameMarking: null, mandatoryMarking: null,
  }), dashboardOnly],
  ['a mating deleted', ({ api, seasonId, matingId }) => api('DELETE', `/seasons/${seasonId}/matings/${matingId}`), dashboardOnly],
  ['pen counts saved', ({ api, seasonId, matingId }) => api('PATCH', `/seasons/${seasonId}/matings/${matingId}/lifecycle`, {
    useIndividualHenCount: false, penEggsLaid: 12, penChicksHatched: 9, penMaleCount: null, penFemaleCount: null,
  }), dashboardOnly],
  ['hen counts saved', ({ api, seasonId, matingId, hens }) => api('PATCH', `/seasons/${seasonId}/matings/${matingId}/lifecycle`, {
    useIndividualHenCount: true, hens: hens.map((h) => ({ henId: h._id, eggsLaid: 10, chicksHatched: 8, maleCount: 4, femaleCount: 4 })),
  }), dashboardOnly],
  ['markings confirmed', confirmMarkings, dashboardOnly],
  ['markings reset', setUp(confirmMarkings, ({ api, seasonId }) => api('DELETE', `/seasons/${seasonId}/generate`)), dashboardOnly],
];

describe('kept answers of the farm', () => {
  describe.each([
    ['the same service', () => ctx.app],
    ['another service on the same database', () => otherProcess],
  ])('read again through %s', (_where, reader) => {
    it.each(writes)('show %s', async (_write, write, changed) => {
      const farm = await newFarm();
      if (write.arrange) ok(await write.arrange(farm));
      const before: Partial<Record<Route, unknown>> = {};
      // Read twice so each answer is kept, and the second read is given the kept one.
      for (const route of ROUTES) {
        before[route] = await read(reader(), farm.who, route);
        expect(await read(reader(), farm.who, route)).toEqual(before[route]);
      }
      ok(await write(farm));
      const fresh = await madeAfresh(farm.who);
      for (const route of ROUTES) {
        const after = await read(reader(), farm.who, route);
        expect(after, route).toEqual(fresh[route]);
        if (changed.includes(route)) expect(after, route).not.toEqual(before[route]);
      }
    });
  });
});

describe('the farm\'s clock', () => {
  // Asia/Manila has no daylight saving: farm midnight is 16:00 UTC the day before.
  const noMore: Write = async () => ({ statusCode: 200, body: '' });
  it.each<[string, string, Write, Route[]]>([
    ['passing the pay day makes the next period the current one', '2026-06-15T16:00:00.000Z', noMore, dashboardOnly],
    ['passing the end of the month moves the list\'s months', '2026-07-31T16:00:00.000Z', ({ api, workerId }) =>
      api('POST', `/workers/${workerId}/advances`, { amount: 300, date: '2026-06-10', reason: 'Feed' }), listOnly],
    ['passing the new year ends the running season', '2026-12-31T16:00:00.000Z', noMore, dashboardOnly],
  ])('%s', async (_case, midnight, arrange, changed) => {
    const at = Date.parse(midnight);
    ctx.clock.set(new Date(at - 5 * 60_000));
    const farm = await newFarm();
    ok(await arrange(farm));
    const dayBefore = calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone);
    const before: Partial<Record<Route, unknown>> = {};
    for (const route of ROUTES) {
      before[route] = await read(ctx.app, farm.who, route);
      await read(otherProcess, farm.who, route);
    }
    ctx.clock.set(new Date(at + 60_000));
    expect(calendarDayIn(ctx.clock.now(), ctx.settings.farmTimeZone)).not.toEqual(dayBefore);
    const fresh = await madeAfresh(farm.who);
    for (const app of [ctx.app, otherProcess]) {
      for (const route of ROUTES) {
        const after = await read(app, farm.who, route);
        expect(after, route).toEqual(fresh[route]);
        if (changed.includes(route)) expect(after, route).not.toEqual(before[route]);
      }
    }
  });
});

describe('a kept answer', () => {
  it.each<[string, (who: TestUser) => Promise<TestUser>, number]>([
    ['without a token', async (who) => ({ ...who, headers: { authorization: '' } }), 401],
    ['once the owner is suspended', async (who) => {
      await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, who.id));
      return who;
    }, 403],
    ['once the owner\'s sessions are ended', async (who) => {
      await ctx.db.update(users).set({ sessionGeneration: 1 }).where(eq(users.id, who.id));
      return who;
    }, 401],
  ])('is not given %s', async (_case, arrange, status) => {
    const farm = await newFarm();
    for (const route of ROUTES) await read(ctx.app, farm.who, route);
    const who = await arrange(farm.who);
    for (const route of ROUTES) {
      const res = await ctx.app.inject({ method: 'GET', url: `/api${route}`, headers: { ...who.headers, host: 'localhost' } });
      expect(res.statusCode, route).toBe(status);
    }
  });

  it('is made for each farm apart', async () => {
    const first = await newFarm();
    const second = await newFarm();
    ok(await second.api('PATCH', `/workers/${second.workerId}`, { name: 'Pedro' }));
    const firstList = await read(ctx.app, first.who, '/workers') as Array<{ name: string }>;
    const secondList = await read(ctx.app, second.who, '/workers') as Array<{ name: string }>;
    expect([firstList.map((w) => w.name), secondList.map((w) => w.name)]).toEqual([['Juan'], ['Pedro']]);
  });
});
