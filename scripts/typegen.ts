// Reads the public schema's catalogue and writes it as TypeScript in the shape of the
// Supabase CLI's type generator, so `createClient<Database>` checks table and column names.

export type Query = (sql: string) => Promise<Record<string, unknown>[]>;

export type Column = {
  table: string;
  name: string;
  /** udt name: int4, text, _text, timestamptz, an enum's name ... */
  type: string;
  nullable: boolean;
  hasDefault: boolean;
  /** `generated always as (...)`: never written. */
  generated: boolean;
};

export type Relationship = {
  table: string;
  name: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
};

export type FunctionArg = { name: string; type: string; hasDefault: boolean };

export type DbFunction = {
  name: string;
  args: FunctionArg[];
  returns: string;
  returnsSet: boolean;
};

export type Catalogue = {
  tables: string[];
  views: string[];
  columns: Column[];
  relationships: Relationship[];
  functions: DbFunction[];
  enums: Record<string, string[]>;
};

const text = (value: unknown) => String(value);
const bool = (value: unknown) => value === true || value === 't' || value === 'true' || value === 'YES';

/** Postgres arrays may come back parsed or as `{a,b}` text, depending on the driver. */
function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string') {
    const inner = value.replace(/^\{|\}$/g, '');
    return inner === '' ? [] : inner.split(',').map((s) => s.replace(/^"|"$/g, ''));
  }
  return [];
}

export async function readCatalogue(query: Query): Promise<Catalogue> {
  const relations = await query(`
    select table_name, table_type from information_schema.tables
    where table_schema = 'public' and table_type in ('BASE TABLE', 'VIEW')
    order by table_name`);
  const columns = await query(`
    select c.table_name, c.column_name, c.udt_name, c.is_nullable, c.column_default,
           c.is_identity, c.is_generated
    from information_schema.columns c
    where c.table_schema = 'public'
    order by c.table_name, c.column_name`);
  const foreignKeys = await query(`
    select con.conname, src.relname as table_name, dst.relname as referenced,
           array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                 join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
           array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                 join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as referenced_columns,
           exists(select 1 from pg_index ix
                  where ix.indrelid = con.conrelid and ix.indisunique
                    and ix.indnkeyatts = cardinality(con.conkey)
                    and (ix.indkey::int2[])[0:ix.indnkeyatts - 1] @> con.conkey
                    and con.conkey @> (ix.indkey::int2[])[0:ix.indnkeyatts - 1]) as one_to_one
    from pg_constraint con
    join pg_class src on src.oid = con.conrelid
    join pg_class dst on dst.oid = con.confrelid
    join pg_namespace ns on ns.oid = src.relnamespace
    where con.contype = 'f' and ns.nspname = 'public'
    order by src.relname, con.conname`);
  const functions = await query(`
    select p.proname, p.proretset, rt.typname as returns,
           coalesce(array(select t.typname from unnest(p.proargtypes) with ordinality a(oid, i)
                          join pg_type t on t.oid = a.oid order by a.i), '{}') as arg_types,
           coalesce(p.proargnames, '{}') as arg_names,
           p.pronargs, p.pronargdefaults
    from pg_proc p
    join pg_namespace ns on ns.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where ns.nspname = 'public' and p.prokind = 'f' and rt.typname <> 'trigger'
    order by p.proname`);
  const enums = await query(`
    select t.typname, e.enumlabel
    from pg_type t
    join pg_enum e on e.enumtypid = t.oid
    join pg_namespace ns on ns.oid = t.typnamespace
    where ns.nspname = 'public'
    order by t.typname, e.enumsortorder`);

  const enumMap: Record<string, string[]> = {};
  for (const row of enums) (enumMap[text(row.typname)] ??= []).push(text(row.enumlabel));

  return {
    tables: relations.filter((r) => r.table_type === 'BASE TABLE').map((r) => text(r.table_name)),
    views: relations.filter((r) => r.table_type === 'VIEW').map((r) => text(r.table_name)),
    columns: columns.map((c) => ({
      table: text(c.table_name),
      name: text(c.column_name),
      type: text(c.udt_name),
      nullable: c.is_nullable === 'YES',
      hasDefault: c.column_default != null || c.is_identity === 'YES',
      generated: c.is_generated === 'ALWAYS',
    })),
    relationships: foreignKeys.map((fk) => ({
      table: text(fk.table_name),
      name: text(fk.conname),
      columns: list(fk.columns),
      isOneToOne: bool(fk.one_to_one),
      referencedRelation: text(fk.referenced),
      referencedColumns: list(fk.referenced_columns),
    })),
    functions: functions.map((f) => {
      const types = list(f.arg_types);
      const names = list(f.arg_names);
      const defaults = Number(f.pronargdefaults);
      return {
        name: text(f.proname),
        returns: text(f.returns),
        returnsSet: bool(f.proretset),
        args: types.map((type, i) => ({
          name: names[i] ?? '',
          type,
          hasDefault: i >= types.length - defaults,
        })),
      };
    }),
    enums: enumMap,
  };
}

const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const STRING_TYPES = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'uuid', 'date', 'time', 'timetz', 'timestamp',
  'timestamptz', 'interval', 'citext', 'bytea', 'inet', 'cidr', 'macaddr', 'money', 'tsvector',
]);

function tsType(type: string, enums: Record<string, string[]>): string {
  if (type.startsWith('_')) return `${tsType(type.slice(1), enums)}[]`;
  if (type === 'bool') return 'boolean';
  if (NUMBER_TYPES.has(type)) return 'number';
  if (STRING_TYPES.has(type)) return 'string';
  if (type === 'json' || type === 'jsonb') return 'Json';
  if (type === 'void') return 'undefined';
  if (type === 'record') return 'Record<string, unknown>';
  if (enums[type]) return `Database["public"]["Enums"]["${type}"]`;
  return 'unknown';
}

const NEVER_BLOCK = (indent: string) => `{\n${indent}  [_ in never]: never\n${indent}}`;

function columnLines(
  columns: Column[],
  mode: 'Row' | 'Insert' | 'Update',
  enums: Record<string, string[]>,
  indent: string,
): string {
  return columns
    .map((c) => {
      const base = tsType(c.type, enums) + (c.nullable ? ' | null' : '');
      if (mode === 'Row') return `${indent}${c.name}: ${base}`;
      if (c.generated) return `${indent}${c.name}?: never`;
      const optional = mode === 'Update' || c.nullable || c.hasDefault;
      return `${indent}${c.name}${optional ? '?' : ''}: ${base}`;
    })
    .join('\n');
}

function relationshipLines(relationships: Relationship[], indent: string): string {
  if (relationships.length === 0) return '[]';
  const quoted = (names: string[]) => `[${names.map((n) => `"${n}"`).join(', ')}]`;
  const items = relationships.map((r) =>
    [
      `${indent}  {`,
      `${indent}    foreignKeyName: "${r.name}"`,
      `${indent}    columns: ${quoted(r.columns)}`,
      `${indent}    isOneToOne: ${r.isOneToOne}`,
      `${indent}    referencedRelation: "${r.referencedRelation}"`,
      `${indent}    referencedColumns: ${quoted(r.referencedColumns)}`,
      `${indent}  },`,
    ].join('\n'),
  );
  return `[\n${items.join('\n')}\n${indent}]`;
}

function relationBlock(name: string, catalogue: Catalogue, isView: boolean): string {
  const columns = catalogue.columns.filter((c) => c.table === name);
  const relationships = catalogue.relationships.filter((r) => r.table === name);
  const i = '          ';
  const parts = [
    `      ${name}: {`,
    `        Row: {\n${columnLines(columns, 'Row', catalogue.enums, i)}\n        }`,
  ];
  if (!isView) {
    parts.push(`        Insert: {\n${columnLines(columns, 'Insert', catalogue.enums, i)}\n        }`);
    parts.push(`        Update: {\n${columnLines(columns, 'Update', catalogue.enums, i)}\n        }`);
  }
  parts.push(`        Relationships: ${relationshipLines(relationships, '        ')}`);
  parts.push('      }');
  return parts.join('\n');
}

function functionBlock(fn: DbFunction, enums: Record<string, string[]>): string {
  const named = fn.args.filter((a) => a.name !== '');
  const args =
    named.length === 0
      ? 'never'
      : `{ ${named.map((a) => `${a.name}${a.hasDefault ? '?' : ''}: ${tsType(a.type, enums)}`).join('; ')} }`;
  const returns = tsType(fn.returns, enums) + (fn.returnsSet ? '[]' : '');
  return `      ${fn.name}: { Args: ${args}; Returns: ${returns} }`;
}

function section(blocks: string[]): string {
  return blocks.length === 0 ? NEVER_BLOCK('    ') : `{\n${blocks.join('\n')}\n    }`;
}

const HELPERS = `type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] &
        DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] &
        DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I
      }
      ? I
      : never
    : never

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U
      }
      ? U
      : never
    : never

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    | keyof DefaultSchema["Enums"]
    | { schema: keyof DatabaseWithoutInternals },
  EnumName extends DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never`;

export function renderTypes(catalogue: Catalogue): string {
  const enumNames = Object.keys(catalogue.enums).sort();
  const enumBlocks = enumNames.map(
    (name) => `      ${name}: ${catalogue.enums[name]!.map((v) => `"${v}"`).join(' | ')}`,
  );
  const constants = enumNames.length
    ? `{\n${enumNames.map((n) => `      ${n}: [${catalogue.enums[n]!.map((v) => `"${v}"`).join(', ')}],`).join('\n')}\n    }`
    : '{}';
  return `// Generated by \`npm run gen:types\` from the local database. Do not edit by hand.

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: "12"
  }
  public: {
    Tables: ${section(catalogue.tables.map((t) => relationBlock(t, catalogue, false)))}
    Views: ${section(catalogue.views.map((v) => relationBlock(v, catalogue, true)))}
    Functions: ${section(catalogue.functions.map((f) => functionBlock(f, catalogue.enums)))}
    Enums: ${section(enumBlocks)}
    CompositeTypes: ${NEVER_BLOCK('    ')}
  }
}

${HELPERS}

export const Constants = {
  public: {
    Enums: ${constants},
  },
} as const
`;
}
