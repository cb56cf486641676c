import type { SqliteExecutor } from '@/platform/sqlite';

import {
  columnsOf,
  guardedSql,
  ladderOmegas,
  ladderTargetColumns,
  report,
} from './db_upgrade_support';

/** One statement of step 51's repair pass and the column it adds or renames. */
interface RepairStatement {
  sql: string;
  text: string;
  table: string;
  /** The column added, or renamed away from. */
  column: string;
  renamedTo?: string;
}

/** Step 51's repair pass: the column changes of steps 49 and 50, one statement at a time. */
function repairStatements(): RepairStatement[] {
  const add = (table: string, column: string, text: string): RepairStatement => ({
    sql: `ALTER TABLE ${table} ADD COLUMN ${column} DOUBLE`,
    text,
    table,
    column,
  });
  return [
    add('custom_meal_items', 'caffeine', 'Error adding caffeine column to custom_meal_items: '),
    add('custom_meal_items', 'creatine', 'Error adding creatine column to custom_meal_items: '),
    add('ingredients', 'caffeine', 'Error adding caffeine column to ingredients: '),
    add('ingredients', 'creatine', 'Error adding creatine column to ingredients: '),
    ...ladderTargetColumns.map((c) => add('targets', c, `Error adding ${c} column to targets: `)),
    {
      sql: 'ALTER TABLE steps RENAME COLUMN dateTime TO endDateTime',
      text: 'Error renaming column dateTime to endDateTime in steps table: ',
      table: 'steps',
      column: 'dateTime',
      renamedTo: 'endDateTime',
    },
    {
      sql: 'ALTER TABLE steps ADD COLUMN startDateTime TEXT',
      text: 'Error adding startDateTime column to steps table: ',
      table: 'steps',
      column: 'startDateTime',
    },
    ...ladderOmegas.map((c) =>
      add('ingredients', c, `Error adding ${c} column to ingredients table: `),
    ),
    ...ladderOmegas.map((c) =>
      add('custom_meal_items', c, `Error adding ${c} column to custom_meal_items table: `),
    ),
  ];
}

/**
 * Runs the repair pass. On a file that steps 49 and 50 already changed, every statement would
 * fail; a statement whose failure the table's columns already tell is not run, and its line
 * carries the message SQLite gives for it. Any other statement runs under its own guard.
 */
export async function runRepairPass(db: SqliteExecutor): Promise<void> {
  const columns = new Map<string, Set<string>>();
  const columnsOfTable = async (table: string) => {
    let known = columns.get(table);
    if (!known) {
      known = new Set((await columnsOf(db, table)).map((c) => c.toLowerCase()));
      columns.set(table, known);
    }
    return known;
  };
  for (const r of repairStatements()) {
    const known = await columnsOfTable(r.table);
    // No columns: the table is missing, and the statement's own failure says so.
    if (known.size > 0) {
      const has = known.has(r.column.toLowerCase());
      if (r.renamedTo == null && has) {
        report('console', r.text, `duplicate column name: ${r.column}`);
        continue;
      }
      if (r.renamedTo != null && !has) {
        report('console', r.text, `no such column: "${r.column}"`);
        continue;
      }
    }
    if (await guardedSql(db, 'console', r.text, r.sql)) {
      if (r.renamedTo != null) known.delete(r.column.toLowerCase());
      known.add((r.renamedTo ?? r.column).toLowerCase());
    } else {
      columns.delete(r.table);
    }
  }
}
