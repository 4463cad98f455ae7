import { boolean, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './auth';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const seasons = pgTable('seasons', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  name: text('name').notNull(),
  year: integer('year').notNull(),
  markingsGenerated: boolean('markings_generated').notNull().default(false),
  /** When eggs were first recorded in the season; the expected hatch date counts from it. */
  firstEggsAt: stamp('first_eggs_at'),
  createdAt: stamp('created_at').notNull().defaultNow(),
  /** Goes up with every change to the season's matings, hens or markings: a read answered before is still right while it holds. */
  revision: integer('revision').notNull().default(0),
}, (t) => [index('seasons_user_idx').on(t.userId)]);

export const matings = pgTable('matings', {
  id: text('id').primaryKey(),
  seasonId: text('season_id').notNull().references(() => seasons.id, { onDelete: 'cascade' }),
  /** Creation order within the season. */
  position: integer('position').notNull(),
  maleName: text('male_name').notNull(),
  malePhoto: text('male_photo'),
  sameMarking: boolean('same_marking'),
  mandatoryMarking: text('mandatory_marking'),
  noseGroup: text('nose_group'),
  penEggsLaid: integer('pen_eggs_laid'),
  penChicksHatched: integer('pen_chicks_hatched'),
  penMaleCount: integer('pen_male_count'),
  penFemaleCount: integer('pen_female_count'),
  /** Which set of counts was entered last: the hens' (true) or the pen's (false); null before any. */
  useIndividualHenCount: boolean('use_individual_hen_count'),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [index('matings_season_idx').on(t.seasonId)]);

export const hens = pgTable('hens', {
  id: text('id').primaryKey(),
  matingId: text('mating_id').notNull().references(() => matings.id, { onDelete: 'cascade' }),
  /** The season's owner, kept on the hen so a look-up by marking reads only the caller's hens by index. */
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  /** Fixed place in the mating: "Hen {position + 1}". */
  position: integer('position').notNull(),
  henName: text('hen_name').notNull(),
  photo: text('photo'),
  marking: text('marking'),
  previousMarking: text('previous_marking'),
  eggsLaid: integer('eggs_laid'),
  chicksHatched: integer('chicks_hatched'),
  maleCount: integer('male_count'),
  femaleCount: integer('female_count'),
}, (t) => [
  index('hens_mating_idx').on(t.matingId),
  index('hens_user_marking_idx').on(t.userId, t.marking),
  index('hens_user_previous_marking_idx').on(t.userId, t.previousMarking),
]);
