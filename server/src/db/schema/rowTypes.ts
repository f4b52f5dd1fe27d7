import type { Db } from '../types';

interface Column {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

/** The TypeScript of a column's values as both engines' drivers hand them over. */
function valueType(column: Column): string {
  const type = column.type.toUpperCase();
  const base = /INT|REAL|DOUBLE|NUMERIC/.test(type) ? 'number' : type === 'BLOB' ? 'Buffer' : 'string';
  // A whole-number primary key is the row id: never null, whatever the declaration says.
  const nullable = !column.notnull && !(column.pk && base === 'number');
  return nullable ? `${base} | null` : base;
}

/** `members` → `MembersTable`. */
function interfaceName(table: string): string {
  return `${table.replace(/(^|_)([a-z])/g, (_match, _sep, letter: string) => letter.toUpperCase())}Table`;
}

/**
 * The row types of every table of a database the migrations made (SQLite's own description of
 * its tables), as the source of `db/rows.ts`.
 */
export async function rowTypesSource(db: Db): Promise<string> {
  const tables = await db.values<string>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const blocks: string[] = [];
  for (const table of tables) {
    const columns = await db.all<Column>(
      `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`,
    );
    const fields = columns.map((column) => `  ${column.name}: ${valueType(column)};`);
    blocks.push(`export interface ${interfaceName(table)} {\n${fields.join('\n')}\n}`);
  }
  const names = tables.map((table) => `  ${table}: ${interfaceName(table)};`);
  return [
    '// Made from the schema by `npm run -w @kavori/server row-types`: run it again after a migration, never edit.',
    '',
    ...blocks.flatMap((block) => [block, '']),
    '/** Every table by name. */',
    `export interface Tables {\n${names.join('\n')}\n}`,
    '',
    '/** One row of a table, as a query of all its columns reads it. */',
    'export type Row<T extends keyof Tables> = Tables[T];',
    '',
  ].join('\n');
}
