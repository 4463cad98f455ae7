// The rules of workers, their cash advances and paid pay periods, always the caller's own.
import { randomUUID } from 'node:crypto';
import { and, eq, inArray } from 'drizzle-orm';
import {
  MONTH_NAMES, WorkerList, compareMonths, isMonthPaid, nextMonth, parseDateText, payDayOf, periodOfDay, previousMonth, toCentavos,
  type CalendarDay, type MonthOfYear, type NewAdvance, type NewWorker, type PayBody, type Worker, type WorkerChanges,
} from '@fowlix/contract';
import type { Executor } from '../breeding/queries';
import { isRecordId } from '../breeding/queries';
import { advances, payments, workers } from '../db/schema/index';
import type { Deps } from '../deps';
import { removeStoredFiles, storeImage } from '../files/images';
import { answerText } from '../http/answers';
import { badRequest, conflict, notFound } from '../http/errors';
import { findPayment, findWorker, loadWorkers, type ListedWorkerRow } from './queries';
import { farmToday } from '../farmTime';
import type { FileUrl } from '../files/fileUrls';
import { FINANCE_FILE_ACCESS, toListedWorker, toWorker, type WorkerRow } from './records';

export const WORKER_NOT_FOUND = 'Worker not found';
export const ADVANCE_NOT_FOUND = 'Advance not found';

const workerListText = answerText(WorkerList, '/workers');

const periodName = ({ month, year }: MonthOfYear) => `${MONTH_NAMES[month - 1]} ${year}`;

/** The pay period a "YYYY-MM-DD" date lies in, by the worker's pay day. */
export function bookedPeriod(dateText: string, salaryDay: number | null): MonthOfYear {
  return periodOfDay(parseDateText(dateText)!, payDayOf(salaryDay));
}

export function createWorkerService(deps: Pick<Deps, 'db' | 'clock' | 'storage' | 'settings'>) {
  const { db, clock, storage, settings } = deps;

  async function requireWorker(tx: Executor, userId: string, workerId: string, lock = false): Promise<WorkerRow> {
    const worker = await findWorker(tx, userId, workerId, { lock });
    if (!worker) throw notFound(WORKER_NOT_FOUND);
    return worker;
  }

  async function record(userId: string, workerId: string, fileUrl: FileUrl): Promise<Worker> {
    const [loaded] = await loadWorkers(db, userId, workerId);
    if (!loaded) throw notFound(WORKER_NOT_FOUND);
    return toWorker(loaded.worker, loaded.advances, loaded.payments, fileUrl);
  }

  /**
   * Changes of one worker's pay run one at a time, on the worker's row, so a payment and an
   * advance of the same period can never cross.
   */
  function withLockedWorker<T>(userId: string, workerId: string, work: (tx: Executor, worker: WorkerRow) => Promise<T>): Promise<T> {
    return db.transaction(async (tx) => work(tx, await requireWorker(tx, userId, workerId, true)));
  }

  return {
    /**
     * The placeholders of `workerListRead`: the list shows each worker's figures of the device's
     * calendar month, which on any phone is the farm's month or one beside it.
     */
    listParams(today: CalendarDay) {
      const from = previousMonth(today);
      const to = nextMonth(today);
      return { fromYear: from.year, fromMonth: from.month, toYear: to.year, toMonth: to.month };
    },

    /** The farm's today: the list shows the pay periods around this day. */
    today: (): CalendarDay => farmToday(clock.now(), settings),

    listedWorkersText(rows: ListedWorkerRow[], fileUrl: FileUrl): string {
      return workerListText(rows.map((row) => toListedWorker(row, fileUrl)));
    },

    getWorker: record,

    async createWorker(userId: string, body: NewWorker, fileUrl: FileUrl): Promise<Worker> {
      const [row] = await db
        .insert(workers)
        .values({
          id: randomUUID(),
          userId,
          name: body.name,
          position: body.position,
          monthlySalary: toCentavos(body.monthlySalary),
          salaryDay: body.salaryDay,
          address: body.address,
          phoneNumber: body.phoneNumber,
          fbLink: body.fbLink,
          createdAt: clock.now(),
        })
        .returning();
      return toWorker(row, [], [], fileUrl);
    },

    /** Changes the given fields. A new pay day books the advances of unpaid periods again. */
    async updateWorker(userId: string, workerId: string, body: WorkerChanges, fileUrl: FileUrl): Promise<Worker> {
      const changes: Partial<typeof workers.$inferInsert> = {};
      if (body.name !== undefined) changes.name = body.name;
      if (body.position !== undefined) changes.position = body.position;
      if (body.monthlySalary !== undefined) changes.monthlySalary = toCentavos(body.monthlySalary);
      if (body.salaryDay !== undefined) changes.salaryDay = body.salaryDay;
      if (body.address !== undefined) changes.address = body.address;
      if (body.phoneNumber !== undefined) changes.phoneNumber = body.phoneNumber;
      if (body.fbLink !== undefined) changes.fbLink = body.fbLink;
      if (Object.keys(changes).length === 0) throw badRequest('Nothing to change');

      await withLockedWorker(userId, workerId, async (tx, worker) => {
        await tx.update(workers).set(changes).where(eq(workers.id, worker.id));
        if (body.salaryDay !== undefined && payDayOf(body.salaryDay) !== payDayOf(worker.salaryDay)) {
          await rebookUnpaidAdvances(tx, worker.id, body.salaryDay);
        }
      });
      return record(userId, workerId, fileUrl);
    },

    async deleteWorker(userId: string, workerId: string): Promise<void> {
      const photo = await db.transaction(async (tx) => {
        const worker = await requireWorker(tx, userId, workerId, true);
        await tx.delete(workers).where(eq(workers.id, worker.id));
        return worker.photo;
      });
      if (photo) await removeStoredFiles(storage, [photo], FINANCE_FILE_ACCESS);
    },

    async addAdvance(userId: string, workerId: string, body: NewAdvance, fileUrl: FileUrl): Promise<Worker> {
      await withLockedWorker(userId, workerId, async (tx, worker) => {
        const period = bookedPeriod(body.date, worker.salaryDay);
        if (await findPayment(tx, worker.id, period)) {
          throw conflict(`The pay period ${periodName(period)} is already paid; its advances are locked`, 'PERIOD_PAID');
        }
        await tx.insert(advances).values({
          id: randomUUID(),
          workerId: worker.id,
          amount: toCentavos(body.amount),
          date: body.date,
          reason: body.reason,
          month: period.month,
          year: period.year,
          createdAt: clock.now(),
        });
      });
      return record(userId, workerId, fileUrl);
    },

    async deleteAdvance(userId: string, workerId: string, advanceId: string): Promise<void> {
      await withLockedWorker(userId, workerId, async (tx, worker) => {
        const [advance] = isRecordId(advanceId)
          ? await tx.select().from(advances).where(and(eq(advances.id, advanceId), eq(advances.workerId, worker.id))).limit(1)
          : [];
        if (!advance) throw notFound(ADVANCE_NOT_FOUND);
        if (await findPayment(tx, worker.id, advance)) {
          throw conflict(`The pay period ${periodName(advance)} is already paid; its advances are locked`, 'PERIOD_PAID');
        }
        await tx.delete(advances).where(eq(advances.id, advance.id));
      });
    },

    /** Marks one pay period paid, once. */
    async pay(userId: string, workerId: string, period: PayBody, fileUrl: FileUrl): Promise<Worker> {
      await withLockedWorker(userId, workerId, async (tx, worker) => {
        if (await findPayment(tx, worker.id, period)) {
          throw conflict(`The pay period ${periodName(period)} is already paid`, 'PERIOD_PAID');
        }
        await tx.insert(payments).values({ workerId: worker.id, month: period.month, year: period.year, paidAt: clock.now() });
      });
      return record(userId, workerId, fileUrl);
    },

    async setPhoto(userId: string, workerId: string, receive: () => Promise<Buffer>, fileUrl: FileUrl): Promise<Worker> {
      await requireWorker(db, userId, workerId);
      const key = await storeImage(storage, await receive(), FINANCE_FILE_ACCESS);
      const previous = await swapPhoto(userId, workerId, key);
      if (previous === undefined) {
        await removeStoredFiles(storage, [key], FINANCE_FILE_ACCESS);
        throw notFound(WORKER_NOT_FOUND);
      }
      if (previous) await removeStoredFiles(storage, [previous], FINANCE_FILE_ACCESS);
      return record(userId, workerId, fileUrl);
    },

    async removePhoto(userId: string, workerId: string, fileUrl: FileUrl): Promise<Worker> {
      const previous = await swapPhoto(userId, workerId, null);
      if (previous === undefined) throw notFound(WORKER_NOT_FOUND);
      if (previous) await removeStoredFiles(storage, [previous], FINANCE_FILE_ACCESS);
      return record(userId, workerId, fileUrl);
    },
  };

  /** Points the worker at the new photo key; gives the one it held, or undefined when the worker is gone. */
  async function swapPhoto(userId: string, workerId: string, key: string | null): Promise<string | null | undefined> {
    return db.transaction(async (tx) => {
      const worker = await findWorker(tx, userId, workerId, { lock: true });
      if (!worker) return undefined;
      await tx.update(workers).set({ photo: key }).where(eq(workers.id, worker.id));
      return worker.photo;
    });
  }
}

/**
 * Books every advance of an unpaid period into the period its date lies in by the new pay day.
 * The screens place advances by their dates, so a pay day that would carry an advance out of a
 * paid period, or into one, is refused: the paid figures would change and the advance would be
 * taken off twice.
 */
async function rebookUnpaidAdvances(tx: Executor, workerId: string, salaryDay: number | null): Promise<void> {
  const [rows, paid] = await Promise.all([
    tx.select().from(advances).where(eq(advances.workerId, workerId)),
    tx.select().from(payments).where(eq(payments.workerId, workerId)),
  ]);
  const worker = { payments: paid };
  const moves = new Map<string, string[]>();
  for (const advance of rows) {
    const period = bookedPeriod(advance.date, salaryDay);
    if (compareMonths(period, advance) === 0) continue;
    const paidPeriod = isMonthPaid(worker, advance.month, advance.year) ? advance : isMonthPaid(worker, period.month, period.year) ? period : null;
    if (paidPeriod) {
      throw conflict(`The pay day can't change: an advance of ${advance.date} would move into or out of the paid pay period ${periodName(paidPeriod)}`, 'PERIOD_PAID');
    }
    const key = `${period.year}-${period.month}`;
    moves.set(key, [...(moves.get(key) ?? []), advance.id]);
  }
  for (const [key, ids] of moves) {
    const [year, month] = key.split('-').map(Number);
    await tx.update(advances).set({ month, year }).where(inArray(advances.id, ids));
  }
}
