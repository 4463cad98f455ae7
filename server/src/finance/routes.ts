// HTTP face of farm finance: /workers and /expenses and everything below them.
import {
  AdvanceBody, CreateWorkerBody, Expense, ExpenseBody, ExpenseList, ExpenseMonthQuery, ExportYearQuery, ExpenseSummary, PayBody,
  UpdateWorkerBody, Worker, WorkerList, formatDateText,
} from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Feature } from '../features';
import { receiveImage } from '../files/images';
import { fileUrls } from '../files/fileUrls';
import { answers, sendAnswerText } from '../http/answers';
import { keptFarmAnswers } from '../http/keptFarmAnswers';
import { requestOrigin } from '../http/origin';
import { q } from '../db/qualified';
import { users } from '../db/schema/index';
import { workerListRead } from './queries';
import { sendCsv } from '../http/csv';
import { createExpenseService } from './expenses';
import { createExpenseSheet } from './expenseSheet';
import { createPayrollSheet } from './payrollSheet';
import { FINANCE_FILE_ACCESS } from './records';
import { createWorkerService } from './workers';

/** Room for the worker lists of a few thousand farms. */
const KEPT_WORKER_LISTS_CHARS = 8_000_000;
/** Well inside the lifetime of the photo links the list carries. */
const KEPT_WORKER_LIST_MS = 60_000;

const WorkerParams = z.object({ workerId: z.string() });
const AdvanceParams = WorkerParams.extend({ advanceId: z.string() });
const ExpenseParams = z.object({ expenseId: z.string() });

export const financeRoutes: Feature = async (parent, { deps, authenticate, writeLimits: limits }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const workers = createWorkerService(deps);
  const expenses = createExpenseService(deps);
  const expenseSheet = createExpenseSheet(deps);
  const payrollSheet = createPayrollSheet(deps);
  const fileUrl = (request: FastifyRequest) => fileUrls(deps.storage, request, FINANCE_FILE_ACCESS);

  // The worker list is read in the statement that checks the caller, and kept until the farm changes,
  // its day ends or the photo links it carries grow old.
  const workerListOfFarm = keptFarmAnswers(deps, 'caller_workers', workerListRead(q(users.id)), { maxChars: KEPT_WORKER_LISTS_CHARS, maxAgeMs: KEPT_WORKER_LIST_MS });
  await parent.register(async (scope) => {
    scope.withTypeProvider<ZodTypeProvider>().get('/workers', { schema: { response: answers({ 200: WorkerList }) } }, async (request, reply) => {
      const today = workers.today();
      const madeFor = `${formatDateText(today)} ${requestOrigin(request)}`;
      const text = await workerListOfFarm(request, workers.listParams(today), madeFor, (rows) => workers.listedWorkersText(rows, fileUrl(request)));
      return sendAnswerText(reply, text);
    });
  });

  app.addHook('onRequest', authenticate);

  app.post('/workers', { config: { idempotent: true }, schema: { body: CreateWorkerBody, response: answers({ 201: Worker }) } }, async (request, reply) =>
    reply.code(201).send(await workers.createWorker(request.caller.id, request.body, fileUrl(request))));

  app.get('/workers/export.csv', { schema: { querystring: ExportYearQuery, response: answers() } }, async (request, reply) =>
    sendCsv(reply, await payrollSheet.yearFile(request.caller.id, request.query.year)));

  app.get('/workers/:workerId', { schema: { params: WorkerParams, response: answers({ 200: Worker }) } }, (request) =>
    workers.getWorker(request.caller.id, request.params.workerId, fileUrl(request)));

  app.patch('/workers/:workerId', { schema: { params: WorkerParams, body: UpdateWorkerBody, response: answers({ 200: Worker }) } }, (request) =>
    workers.updateWorker(request.caller.id, request.params.workerId, request.body, fileUrl(request)));

  app.delete('/workers/:workerId', { schema: { params: WorkerParams, response: answers() } }, async (request, reply) => {
    await workers.deleteWorker(request.caller.id, request.params.workerId);
    return reply.code(204).send();
  });

  app.post('/workers/:workerId/advances', { config: { idempotent: true }, schema: { params: WorkerParams, body: AdvanceBody, response: answers({ 201: Worker }) } }, async (request, reply) =>
    reply.code(201).send(await workers.addAdvance(request.caller.id, request.params.workerId, request.body, fileUrl(request))));

  app.delete('/workers/:workerId/advances/:advanceId', { schema: { params: AdvanceParams, response: answers() } }, async (request, reply) => {
    await workers.deleteAdvance(request.caller.id, request.params.workerId, request.params.advanceId);
    return reply.code(204).send();
  });

  app.post('/workers/:workerId/pay', { config: { idempotent: true }, schema: { params: WorkerParams, body: PayBody, response: answers({ 200: Worker }) } }, (request) =>
    workers.pay(request.caller.id, request.params.workerId, request.body, fileUrl(request)));

  app.post('/workers/:workerId/photo', { config: { idempotent: true }, preHandler: limits.hook('upload'), schema: { params: WorkerParams, response: answers({ 200: Worker }) } }, (request) =>
    workers.setPhoto(request.caller.id, request.params.workerId, () => receiveImage(request), fileUrl(request)));

  app.delete('/workers/:workerId/photo', { schema: { params: WorkerParams, response: answers({ 200: Worker }) } }, (request) =>
    workers.removePhoto(request.caller.id, request.params.workerId, fileUrl(request)));

  app.get('/expenses', { schema: { querystring: ExpenseMonthQuery, response: answers({ 200: ExpenseList }) } }, (request) =>
    expenses.listMonth(request.caller.id, request.query, fileUrl(request)));

  app.get('/expenses/export.csv', { schema: { querystring: ExportYearQuery, response: answers() } }, async (request, reply) =>
    sendCsv(reply, await expenseSheet.yearFile(request.caller.id, request.query.year)));

  app.get('/expenses/summary', { schema: { response: answers({ 200: ExpenseSummary }) } }, (request) =>
    expenses.summary(request.caller.id));

  app.post('/expenses', { config: { idempotent: true }, schema: { body: ExpenseBody, response: answers({ 201: Expense }) } }, async (request, reply) =>
    reply.code(201).send(await expenses.createExpense(request.caller.id, request.body, fileUrl(request))));

  app.patch('/expenses/:expenseId', { schema: { params: ExpenseParams, body: ExpenseBody, response: answers({ 200: Expense }) } }, (request) =>
    expenses.updateExpense(request.caller.id, request.params.expenseId, request.body, fileUrl(request)));

  app.delete('/expenses/:expenseId', { schema: { params: ExpenseParams, response: answers() } }, async (request, reply) => {
    await expenses.deleteExpense(request.caller.id, request.params.expenseId);
    return reply.code(204).send();
  });

  app.post('/expenses/:expenseId/receipt', { config: { idempotent: true }, preHandler: limits.hook('upload'), schema: { params: ExpenseParams, response: answers({ 200: Expense }) } }, (request) =>
    expenses.setReceipt(request.caller.id, request.params.expenseId, () => receiveImage(request), fileUrl(request)));
};
