// What the REST API may reach: the tables, columns and functions of the public schema, read
// from the database's own catalogue after the migrations. Any other name is refused.
import type { Database } from './database';

/**
 * Builds an in-memory picture of the public schema with three catalogue queries inside one
 * transaction. Column rows create the table entries, key rows then fill in their primary keys, and
 * function rows are grouped by name so that overloads stay side by side. The result is a snapshot:
 * a later schema change shows only after loadCatalog runs again.
 */
export type TableInfo = { name: string; columns: Map<string, string>; primaryKey: string[] };
export type FunctionArg = { name: string; type: string; hasDefault: boolean };
export type FunctionInfo = {
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  returnsVoid: boolean;
};

export type Catalog = {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
};

export async function loadCatalog(db: Database): Promise<Catalog> {
  return db.transaction(async (tx) => {
    // Covers tables, views, materialized views, partitioned and foreign tables. Positive attnum
    // leaves out system columns, and dropped columns must be filtered because PostgreSQL keeps
    // their rows.
    const columns = await tx.query(`
      select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as data_type
        from pg_catalog.pg_class c
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        join pg_catalog.pg_attribute a on a.attrelid = c.oid
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
         and a.attnum > 0 and not a.attisdropped
       order by c.relname, a.attnum`);
    // Sorted by position within the key, not within the table: a primary key declared as (b, a)
    // yields b, then a.
    const keys = await tx.query(`
      select c.relname as table_name, a.attname as column_name
        from pg_catalog.pg_index i
        join pg_catalog.pg_class c on c.oid = i.indrelid
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
       where n.nspname = 'public' and i.indisprimary
       order by c.relname, array_position(i.indkey::int2[], a.attnum)`);
    // PostgreSQL leaves proallargtypes and proargmodes null when every argument is a plain input,
    // so the types fall back to proargtypes and the modes to an empty array. Trigger functions,
    // procedures, aggregates and window functions are left out.
    const functions = await tx.query(`
      select p.proname as name,
             coalesce(p.proargnames, array[]::text[]) as arg_names,
             coalesce(p.proargmodes::text[], array[]::text[]) as arg_modes,
             array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t) as arg_types,
             p.pronargdefaults::int as defaults,
             p.pronargs::int as in_count,
             format_type(p.prorettype, null) as return_type,
             p.proretset as returns_set
        from pg_catalog.pg_proc p
        join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f'
         and p.prorettype <> 'pg_catalog.trigger'::regtype
       order by p.proname`);

    const tables = new Map<string, TableInfo>();
    for (const row of columns.rows) {
      const name = String(row.table_name);
      let table = tables.get(name);
      if (!table) {
        table = { name, columns: new Map(), primaryKey: [] };
        tables.set(name, table);
      }
      table.columns.set(String(row.column_name), String(row.data_type));
    }
    // Views have no primary key rows, so their list stays empty.
    for (const row of keys.rows) tables.get(String(row.table_name))?.primaryKey.push(String(row.column_name));

    const fns = new Map<string, FunctionInfo[]>();
    for (const row of functions.rows) {
      const names = row.arg_names as string[];
      const modes = row.arg_modes as string[];
      const types = row.arg_types as string[];
      const inCount = Number(row.in_count);
      const defaults = Number(row.defaults);
      const args: FunctionArg[] = [];
      types.forEach((type, i) => {
        // An empty modes array means all inputs. Output and table columns (o, t) are dropped here,
        // leaving in, inout and variadic arguments, the same ones pronargs counts.
        const mode = modes[i] ?? 'i';
        if (mode !== 'i' && mode !== 'b' && mode !== 'v') return;
        args.push({ name: names[i] ?? '', type, hasDefault: false });
      });
      // Defaults belong to the last input arguments.
      args.forEach((arg, i) => {
        // With three inputs and one default, 3 - 1 = 2, so only the argument at index 2 is marked.
        // This needs the filtered list, as output arguments would shift the indexes.
        arg.hasDefault = i >= inCount - defaults;
      });
      const info: FunctionInfo = {
        name: String(row.name),
        args,
        returnType: String(row.return_type),
        returnsSet: Boolean(row.returns_set),
        returnsVoid: String(row.return_type) === 'void',
      };
      fns.set(info.name, [...(fns.get(info.name) ?? []), info]);
    }
    return { tables, functions: fns };
  });
}
