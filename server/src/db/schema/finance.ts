import { bigint, date, index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { users } from './auth';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });
/** Money is whole centavos, never a binary fraction. */
const centavos = (name: string) => bigint(name, { mode: 'number' });
const day = (name: string) => date(name, { mode: 'string' });

export const workers = pgTable('workers', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  name: text('name').notNull(),
  position: text('position').notNull(),
  monthlySalary: centavos('monthly_salary').notNull(),
  salaryDay: integer('salary_day'),
  address: text('address'),
  phoneNumber: text('phone_number'),
  fbLink: text('fb_link'),
  photo: text('photo'),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [index('workers_user_idx').on(t.userId, t.createdAt)]);

export const advances = pgTable('advances', {
  id: text('id').primaryKey(),
  workerId: text('worker_id').notNull().references(() => workers.id, { onDelete: 'cascade' }),
  amount: centavos('amount').notNull(),
  date: day('date').notNull(),
  reason: text('reason'),
  /** The pay period the advance is booked to: the one its date lies in by the worker's pay day. */
  month: integer('month').notNull(),
  year: integer('year').notNull(),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [
  index('advances_worker_idx').on(t.workerId, t.date),
  // A pay period's advances, read without the rest of the worker's history.
  index('advances_period_idx').on(t.workerId, t.year, t.month),
]);

export const payments = pgTable('payments', {
  workerId: text('worker_id').notNull().references(() => workers.id, { onDelete: 'cascade' }),
  month: integer('month').notNull(),
  year: integer('year').notNull(),
  paidAt: stamp('paid_at').notNull(),
}, (t) => [uniqueIndex('payments_period_key').on(t.workerId, t.year, t.month)]);

export const expenses = pgTable('expenses', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  category: text('category').notNull(),
  type: text('type', { enum: ['unit', 'direct'] }).notNull(),
  name: text('name'),
  unit: text('unit'),
  /** Thousandths of a unit. */
  quantity: bigint('quantity', { mode: 'number' }),
  pricePerUnit: centavos('price_per_unit'),
  description: text('description'),
  amount: centavos('amount'),
  totalAmount: centavos('total_amount').notNull(),
  date: day('date').notNull(),
  notes: text('notes'),
  receipt: text('receipt'),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [index('expenses_user_date_idx').on(t.userId, t.date)]);
