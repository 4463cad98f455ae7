// Workers: GET/POST /workers, one worker's details, advances, paid periods and photo.
import type { AdvanceBody, CreateWorkerBody, ListedWorker, PayBody, UpdateWorkerBody, Worker } from '@fowlix/contract';
import { requestChecked, requestDone, segment, uploadChecked } from './checked';
import type { UploadControls } from './client';
import { apiDownload, type DownloadedFile } from './client';

/**
 * Base of the single-worker paths below; `segment` keeps an id that holds a slash within one path
 * segment.
 */
const workerPath = (workerId: string) => `/workers/${segment(workerId)}`;

/** The worker list: each worker with this month's advances and payments; the whole history comes with `getWorker`. */
export const listWorkers = (): Promise<ListedWorker[]> => requestChecked((s) => s.WorkerList, '/workers');

export const getWorker = (workerId: string): Promise<Worker> => requestChecked((s) => s.Worker, workerPath(workerId));

export const createWorker = (body: CreateWorkerBody, idempotencyKey: string): Promise<Worker> =>
  requestChecked((s) => s.Worker, '/workers', { method: 'POST', body, idempotencyKey });

export const updateWorker = (workerId: string, body: UpdateWorkerBody): Promise<Worker> =>
  requestChecked((s) => s.Worker, workerPath(workerId), { method: 'PATCH', body });

export const deleteWorker = (workerId: string): Promise<void> => requestDone(workerPath(workerId), { method: 'DELETE' });

/** Records an advance; the worker comes back with it booked to its pay period. */
export const addAdvance = (workerId: string, body: AdvanceBody, idempotencyKey: string): Promise<Worker> =>
  requestChecked((s) => s.Worker, `${workerPath(workerId)}/advances`, { method: 'POST', body, idempotencyKey });

/**
 * Gives nothing back, unlike `addAdvance`; a caller that needs the worker as it stands after the
 * removal has to read it again with `getWorker`.
 */
export const deleteAdvance = (workerId: string, advanceId: string): Promise<void> =>
  requestDone(`${workerPath(workerId)}/advances/${segment(advanceId)}`, { method: 'DELETE' });

/** Marks one pay period paid. */
export const payPeriod = (workerId: string, body: PayBody, idempotencyKey: string): Promise<Worker> =>
  requestChecked((s) => s.Worker, `${workerPath(workerId)}/pay`, { method: 'POST', body, idempotencyKey });

export const uploadWorkerPhoto = (workerId: string, uri: string, idempotencyKey: string, controls?: UploadControls): Promise<Worker> =>
  uploadChecked((s) => s.Worker, `${workerPath(workerId)}/photo`, uri, idempotencyKey, controls);

/**
 * Same path as the upload, but no worker comes back, so a caller holding the one from
 * `uploadWorkerPhoto` still has the old record.
 */
export const removeWorkerPhoto = (workerId: string): Promise<void> =>
  requestDone(`${workerPath(workerId)}/photo`, { method: 'DELETE' });

/** A year's payroll as a spreadsheet: each worker's paid or advanced pay periods. */
export const downloadPayrollSpreadsheet = (year: number): Promise<DownloadedFile> =>
  apiDownload(`/workers/export.csv?year=${year}`, `payroll-${year}.csv`);
