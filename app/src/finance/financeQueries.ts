// Where the farm's finance answers sit in the shared cache, and how a save's answer goes into them.
import type { Expense, ListedWorker, MonthOfYear, Worker } from '@fowlix/contract';
import { cachedList } from '@/data/cachedList';
import { queryClient, replaceCached } from '@/data/queryClient';

export const financeKeys = {
  workers: ['workers', 'list'] as const,
  worker: (workerId: string) => ['workers', 'one', workerId] as const,
  /** One calendar month's expenses: the expenses screen's month and each month opened in the history. */
  monthExpenses: (month: MonthOfYear) => ['expenses', 'month', month.year, month.month] as const,
  expenseSummary: ['expenses', 'summary'] as const,
};

const workerList = cachedList<ListedWorker>(financeKeys.workers, (worker) => worker.id);

/** A worker the service answered with, in the worker's screen and in the list. */
export async function keepWorker(worker: Worker): Promise<void> {
  await replaceCached<Worker>(financeKeys.worker(worker.id), () => worker);
  await workerList.replace(worker);
}

/** A new worker goes in front of the list. */
export const keepNewWorker = workerList.addFirst;

export async function forgetWorker(workerId: string): Promise<void> {
  queryClient.removeQueries({ queryKey: financeKeys.worker(workerId) });
  await workerList.remove(workerId);
}

/** A month's list changed by a save or a removal, where it is held. */
export const changeMonthExpenses = (month: MonthOfYear, change: (list: Expense[]) => Expense[]) =>
  replaceCached<Expense[]>(financeKeys.monthExpenses(month), (list) => list && change(list));
