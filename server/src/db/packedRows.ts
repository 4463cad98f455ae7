// A row read as one JSON array of its columns, in a fixed order, as a part of a larger statement (a
// scalar subquery, a part of a `with`): read back here into the row drizzle itself would give.
import { getTableColumns, sql, type Column, type SQL, type Table } from 'drizzle-orm';

export function packedRow<T extends Table>(table: T) {
  const columns = Object.entries(getTableColumns(table)) as Array<[keyof T['$inferSelect'] & string, Column]>;
  return {
    /** `json_build_array` of the columns, each named by `name` (say, with its table's alias). */
    array: (name: (column: Column) => SQL, extra: SQL[] = []) =>
      sql`json_build_array(${sql.join([...columns.map(([, column]) => name(column)), ...extra], sql`, `)})`,
    /** The row from the array (as the driver gives it: parsed or as text), and what followed its columns. */
    unpack(packed: unknown[] | string): { row: T['$inferSelect']; extra: unknown[] } {
      const values = typeof packed === 'string' ? JSON.parse(packed) as unknown[] : packed;
      const row: Record<string, unknown> = {};
      columns.forEach(([key, column], i) => { row[key] = values[i] === null ? null : column.mapFromDriverValue(values[i]); });
      return { row: row as T['$inferSelect'], extra: values.slice(columns.length) };
    },
  };
}
