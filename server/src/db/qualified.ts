import { getTableName, sql, type Column } from 'drizzle-orm';

/** A column with its table's name: drizzle leaves names bare in one-table statements, which a subquery would misread. */
export const q = (column: Column) => sql`${sql.identifier(getTableName(column.table))}.${sql.identifier(column.name)}`;
