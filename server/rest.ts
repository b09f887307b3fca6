// The /rest/v1 part of the PostgREST API that supabase-js uses, turned into one SQL statement
// per request. Names are checked against the catalogue and quoted; every value is a parameter.
import type { IncomingHttpHeaders } from 'node:http';
import type { Catalog, FunctionInfo, TableInfo } from './catalog';
import type { Database, QueryResult, RequestContext } from './database';
import { ApiError, fromPgError, restError, unsupported } from './errors';
import { JsonTooDeep, parseJsonText } from './jsonBody';

/**
 * `body` holds the raw bytes, parsed only by the methods that need them, and `ctx` goes with each
 * database call. Header names are looked up in lower case, as Node delivers them.
 */
export type RestRequest = {
  method: string;
  /** The path after /rest/v1/, already split on "/". */
  path: string[];
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  ctx: RequestContext;
};

/**
 * `body` is null when nothing is to be sent: for HEAD, and for writes and void functions that
 * return no rows.
 */
export type RestResponse = { status: number; headers: Record<string, string>; body: string | null };

/**
 * Query keys with a meaning of their own. buildFilters takes the remaining keys for column names,
 * so a new option must be added here or it would be looked up as a column.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const COMPARISONS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
/**
 * Listed only to tell the caller that an operator exists but is not served, instead of reporting a
 * filter that cannot be parsed.
 */
const KNOWN_UNSUPPORTED_OPS = new Set([
  'like', 'ilike', 'match', 'imatch', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj',
  'fts', 'plfts', 'phfts', 'wfts', 'isdistinct', 'all', 'any',
]);
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * Quotes a name for SQL and doubles any quote inside it: `we"ird` becomes `"we""ird"`. Pass it the
 * plain name, since a name that is already quoted would be quoted again.
 */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Collects the values of one statement. The first `add` returns $1, the second $2, so the SQL text
 * must be run with the `values` of the same instance that produced its placeholders.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

type Preferences = {
  return: 'minimal' | 'representation';
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
};

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/**
 * Reads a list such as `return=representation, count=exact`; of repeated keys the last one wins. A
 * preference that is not understood throws, so the caller does not get an answer that quietly
 * ignores it.
 */
function parsePrefer(headers: IncomingHttpHeaders): Preferences {
  const prefs: Preferences = { return: 'minimal', count: false, resolution: null, missingDefault: false };
  const raw = headerText(headers, 'prefer');
  if (!raw) return prefs;
  for (const token of raw.split(/[,;]/).map((t) => t.trim()).filter(Boolean)) {
    const [key, value] = token.split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation')) prefs.return = value;
    else if (key === 'count' && value === 'exact') prefs.count = true;
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) prefs.resolution = value;
    else if (key === 'missing' && value === 'default') prefs.missingDefault = true;
    else if (key === 'missing' && value === 'null') prefs.missingDefault = false;
    else if ((key === 'handling' && value === 'lenient') || (key === 'tx' && value === 'commit')) continue;
    else throw unsupported(`Prefer: ${token}`);
  }
  return prefs;
}

type Shape = { single: boolean; stripNulls: boolean };

/**
 * The first entry that can be served wins, in the order of the header; quality weights are not
 * looked at. `text/csv, application/json` therefore gives a JSON array. `nulls=stripped` counts
 * only on the entry that was chosen.
 */
function parseAccept(headers: IncomingHttpHeaders): Shape {
  const raw = headerText(headers, 'accept');
  if (!raw) return { single: false, stripNulls: false };
  for (const entry of raw.split(',')) {
    const [type = '', ...rest] = entry.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = rest.includes('nulls=stripped');
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') return { single: true, stripNulls };
    if (['application/json', 'application/vnd.pgrst.array+json', '*/*', 'application/*'].includes(type)) {
      return { single: false, stripNulls };
    }
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${raw}`);
}

/**
 * Reads name their schema in Accept-Profile, other methods in Content-Profile. Without the header
 * the request means public.
 */
function checkProfile(req: RestRequest) {
  const header = req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const schema = headerText(req.headers, header);
  if (schema !== undefined && schema !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public', null, `Only the public schema is exposed, not ${JSON.stringify(schema)}`);
  }
}

/**
 * Turns a name from the query into a column of the catalogue, or throws. Surrounding double quotes
 * are removed and the result is the plain name, so the caller still has to pass it through ident.
 * The length test keeps a lone quote from counting as a quoted name.
 */
function columnOf(table: TableInfo, raw: string, where: string): string {
  const name = raw.length > 1 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (name.includes('->')) throw unsupported(`JSON paths (${where} "${raw}")`);
  if (!table.columns.has(name)) {
    throw restError(400, '42703', `column ${table.name}.${name} does not exist`, null, null);
  }
  return name;
}

function parseSelect(table: TableInfo, raw: string | null): string[] {
  // All columns are listed by name, in catalogue order, rather than passing a star on to the SQL.
  if (raw === null || raw === '*' || raw === '') return [...table.columns.keys()];
  // Tested on the whole text, because the split on commas below would cut `author(id,name)` in
  // two.
  if (/[()!]/.test(raw)) throw unsupported(`embedded resources in select (${raw})`);
  const out: string[] = [];
  for (const item of raw.split(',')) {
    if (item === '*') out.push(...table.columns.keys());
    else if (item.includes(':')) throw unsupported(`renamed or cast columns in select (${item})`);
    else out.push(columnOf(table, item, 'select'));
  }
  return out;
}

/** The items of an in.(...) list, with PostgREST's double-quoted items. */
function parseInList(text: string, original: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw restError(400, 'PGRST100', `failed to parse filter (${original})`);
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  // Splits on commas outside quotes: `(a,"b,c")` gives ['a', 'b,c']. Inside quotes a backslash
  // makes the next character literal, so `\"` does not end the item.
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i] as string;
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      // Spaces around a bare item are dropped, while a quoted item keeps its own.
      items.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else current += ch;
  }
  if (quoted) throw restError(400, 'PGRST100', `failed to parse filter (${original})`);
  // `()` gives an empty list, not a list with one empty item; `= any` over it then matches no row.
  if (inner.length > 0) items.push(wasQuoted ? current : current.trim());
  return items;
}

/**
 * Gives one SQL condition for each filter, which the callers join with `and`. A column may appear
 * more than once: `age=gte.18&age=lt.65` yields two conditions. The operands go into `p` in the
 * order of the query, so the caller's earlier parameters keep their numbers.
 */
function buildFilters(table: TableInfo, params: URLSearchParams, p: Params, alias: string): string[] {
  const conditions: string[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') throw unsupported(`logical operator "${key}"`);
    // A dotted key is still a filter when the table really has a column of that name.
    if (key.includes('.') && !table.columns.has(key)) throw unsupported(`filters on embedded resources or modifiers ("${key}")`);
    const column = `${alias}.${ident(columnOf(table, key, 'filter'))}`;
    // Only the first dot separates operator and operand, so `eq.a.b` compares with `a.b`.
    const dot = value.indexOf('.');
    const op = dot < 0 ? value : value.slice(0, dot);
    const operand = dot < 0 ? '' : value.slice(dot + 1);
    if (dot < 0) throw restError(400, 'PGRST100', `failed to parse filter (${value})`);
    const comparison = COMPARISONS[op];
    if (comparison) {
      conditions.push(`${column} ${comparison} ${p.add(operand)}`);
    } else if (op === 'in') {
      // The whole list is one array parameter, so the SQL text is the same for any number of
      // items.
      conditions.push(`${column} = any(${p.add(parseInList(operand, value))})`);
    } else if (op === 'is') {
      // SQL takes a keyword after `is`, not a parameter. The operand is therefore only compared
      // with the known words, and fixed text goes into the statement.
      const what = operand.toLowerCase();
      if (what === 'null') conditions.push(`${column} is null`);
      else if (what === 'not_null') conditions.push(`${column} is not null`);
      else if (what === 'true') conditions.push(`${column} is true`);
      else if (what === 'false') conditions.push(`${column} is false`);
      else if (what === 'unknown') conditions.push(`${column} is unknown`);
      else throw restError(400, 'PGRST100', `failed to parse filter (${value})`);
    } else if (op === 'not') {
      throw unsupported(`negated filters ("${key}=${value}")`);
    } else if (KNOWN_UNSUPPORTED_OPS.has(op) || /^[a-z]+\(/.test(op)) {
      // The pattern catches operators with a modifier in parentheses, such as `eq(any)`.
      throw unsupported(`filter operator "${op}"`);
    } else {
      throw restError(400, 'PGRST100', `failed to parse filter (${value})`);
    }
  }
  return conditions;
}

/**
 * Translates `name.desc.nullslast` into the quoted column followed by `desc nulls last`. Without
 * the parameter it returns an empty string, which can be appended to the statement as it is.
 */
function buildOrder(table: TableInfo, raw: string | null, alias: string): string {
  if (raw === null) return '';
  const refuse = () => restError(400, 'PGRST100', `failed to parse order (${raw})`);
  const terms = raw.split(',').map((term) => {
    // column[.asc|.desc][.nullsfirst|.nullslast]: at most one of each, in that order.
    const [name = '', ...modifiers] = term.split('.');
    if (name === '' || modifiers.length > 2) throw refuse();
    let sql = `${alias}.${ident(columnOf(table, name, 'order'))}`;
    // The direction is taken only when it is there, so in `name.nullsfirst` the modifier stays in
    // the list for the next step.
    const direction = modifiers[0] === 'asc' || modifiers[0] === 'desc' ? modifiers.shift() : undefined;
    if (direction) sql += ` ${direction}`;
    const nulls = modifiers.shift();
    if (nulls === 'nullsfirst') sql += ' nulls first';
    else if (nulls === 'nullslast') sql += ' nulls last';
    else if (nulls !== undefined) throw refuse();
    // Catches a wrong order: in `name.nullsfirst.desc` the direction is not in first place, so
    // `desc` is left over here.
    if (modifiers.length > 0) throw refuse();
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

/**
 * Null means that the parameter is absent, while "0" gives 0. At most 15 digits are accepted,
 * which keeps the result within the integers a number holds exactly.
 */
function wholeNumber(params: URLSearchParams, name: string): number | null {
  const all = params.getAll(name);
  if (all.length === 0) return null;
  if (all.length > 1 || !/^\d{1,15}$/.test(all[0] as string)) throw restError(400, 'PGRST100', `"${name}" must be a whole number`);
  return Number(all[0]);
}

/**
 * Uses getAll because `get` would return the first of several values and hide the others.
 */
function onlyOnce(params: URLSearchParams, name: string): string | null {
  const all = params.getAll(name);
  if (all.length > 1) throw restError(400, 'PGRST100', `"${name}" may be given only once`);
  return all[0] ?? null;
}

/**
 * Looks only at the reserved keys. Other keys are left to buildFilters, or to the check that
 * insert makes itself.
 */
function refuseParams(params: URLSearchParams, allowed: string[], what: string) {
  for (const key of params.keys()) {
    if (RESERVED.has(key) && !allowed.includes(key)) throw unsupported(`"${key}" on ${what}`);
  }
}

function parseJsonBody(body: Buffer): unknown {
  try {
    return parseJsonText(body.toString('utf8'));
  } catch (err) {
    // A body nested too deeply keeps its own message; other failures share the general one.
    if (err instanceof JsonTooDeep) throw restError(400, 'PGRST102', err.message);
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * json_agg over no rows is null in SQL, hence the coalesce to an empty array. The cast to text
 * makes the database deliver finished JSON that can be sent on without parsing it here.
 */
function rowsAggregate(alias: string, shape: Shape): string {
  const row = shape.stripNulls ? `json_strip_nulls(row_to_json(${alias}))` : alias;
  return `coalesce(json_agg(${row}), '[]')::text`;
}

/**
 * contentRange(20, 5, 42) gives `20-24/42`. An empty page has `*` for its range, and an uncounted
 * total is `*` as well.
 */
function contentRange(offset: number, count: number, total: number | null): string {
  const range = count > 0 ? `${offset}-${offset + count - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

type Json = Record<string, unknown>;

/**
 * Unwraps the one-element array that rowsAggregate built. It throws for zero or several rows, and
 * `write` calls it inside its transaction for that effect alone.
 */
function singleBody(rowsJson: string, count: number): string {
  if (count !== 1) {
    throw restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${count} rows`);
  }
  const rows = JSON.parse(rowsJson) as unknown[];
  return JSON.stringify(rows[0]);
}

/**
 * A request goes from `handle` through `route` to the method for its verb. The method builds the
 * SQL text together with a Params and runs it in the request's context. The three table writes
 * meet again in `write`, which runs their statement and shapes the answer.
 */
export class RestApi {
  constructor(
    private readonly db: Database,
    private catalog: Catalog,
  ) {}

  /**
   * Later lookups use the new catalogue; a request that already found its table goes on with the
   * old entry.
   */
  setCatalog(catalog: Catalog) {
    this.catalog = catalog;
  }

  async handle(req: RestRequest): Promise<RestResponse> {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and
      // database errors would skip the mapping below.
      return await this.route(req);
    } catch (err) {
      if (err instanceof ApiError) throw err;
      const mapped = fromPgError(err, req.ctx.role);
      if (mapped) throw mapped;
      throw err;
    }
  }

  private async route(req: RestRequest): Promise<RestResponse> {
    checkProfile(req);
    // Refused rather than ignored, since the caller would otherwise receive more rows than it
    // asked for.
    if (headerText(req.headers, 'range') !== undefined) throw unsupported('the Range header (use limit and offset)');
    const [first, second, ...rest] = req.path;
    if (!first) throw restError(404, 'PGRST125', 'The root of the API (OpenAPI description) is not served here');
    // `rpc/name` is the one path with two parts; a table path has exactly one.
    if (first === 'rpc') {
      if (!second || rest.length > 0) throw restError(404, 'PGRST125', `Invalid path ${req.path.join('/')}`);
      if (req.method !== 'POST') throw unsupported(`${req.method} on rpc (use POST)`);
      return this.rpc(req, second);
    }
    if (second !== undefined) throw restError(404, 'PGRST125', `Invalid path ${req.path.join('/')}`);
    const table = this.catalog.tables.get(first);
    if (!table) {
      throw restError(404, 'PGRST205', `Could not find the table 'public.${first}' in the schema cache`);
    }
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return this.select(req, table);
      case 'POST':
        return this.insert(req, table);
      case 'PATCH':
        return this.update(req, table);
      case 'DELETE':
        return this.remove(req, table);
      default:
        throw unsupported(`${req.method} on tables`);
    }
  }

  /**
   * Builds an inner query for the page and an outer one that turns it into a single row of JSON
   * text and counts. With `id=eq.7&limit=10&offset=20` the parameters are $1 = '7', $2 = 10 and $3
   * = 20.
   */
  private async select(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const shape = parseAccept(req.headers);
    const prefs = parsePrefer(req.headers);
    if (prefs.resolution || prefs.missingDefault) throw unsupported('write preferences on a read');
    refuseParams(req.params, ['select', 'order', 'limit', 'offset'], 'a read');
    const columns = parseSelect(table, onlyOnce(req.params, 'select'));
    const p = new Params();
    const alias = '_pgrst_t';
    const where = buildFilters(table, req.params, p, alias);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const order = buildOrder(table, onlyOnce(req.params, 'order'), alias);
    const limit = wholeNumber(req.params, 'limit');
    const offset = wholeNumber(req.params, 'offset') ?? 0;
    const from = `from public.${ident(table.name)} ${alias}`;
    const list = columns.map((c) => `${alias}.${ident(c)}`).join(', ');
    let inner = `select ${list} ${from}${whereSql}${order}`;
    if (limit !== null) inner += ` limit ${p.add(limit)}`;
    if (offset) inner += ` offset ${p.add(offset)}`;
    // The total repeats the same source and filters without limit or offset. It can reuse the text
    // of `whereSql` because a numbered placeholder may occur more than once in a statement.
    const total = prefs.count ? `, (select count(*) ${from}${whereSql})::int as total` : '';
    const sql = `select ${rowsAggregate('_pgrst_r', shape)} as body, count(*)::int as n${total} from (${inner}) _pgrst_r`;
    const result = await this.db.statement(req.ctx, sql, p.values);
    // An aggregate without `group by` returns exactly one row, so this row exists even when the
    // page is empty.
    const row = result.rows[0] as Json;
    const n = Number(row.n);
    const totalCount = prefs.count ? Number(row.total) : null;
    const headers: Record<string, string> = {
      'Content-Type': shape.single ? OBJECT_TYPE : JSON_TYPE,
      'Content-Range': contentRange(offset, n, totalCount),
    };
    // Built before the method is looked at, so a HEAD request for a single object fails on the
    // wrong number of rows just as GET does.
    const body = shape.single ? singleBody(String(row.body), n) : String(row.body);
    // 206 needs an exact count to compare with. Offset 0 with 10 rows of 42 is partial, 42 of 42
    // is not; any offset above 0 is partial, even if the page reaches the last row.
    const partial = totalCount !== null && !shape.single && (offset > 0 || offset + n < totalCount);
    return { status: partial ? 206 : 200, headers, body: req.method === 'HEAD' ? null : body };
  }

  /** Runs a write; representation and single-object answers are built from its returned rows. */
  private async write(
    req: RestRequest,
    table: TableInfo,
    statement: string,
    p: Params,
    prefs: Preferences,
    successStatus: number,
  ): Promise<RestResponse> {
    const shape = parseAccept(req.headers);
    const selectParam = onlyOnce(req.params, 'select');
    // Without representation the statement runs as it came, with no `returning`. `select` and a
    // single-object Accept would have nothing to act on, so they are refused before anything is
    // written.
    if (prefs.return !== 'representation') {
      if (selectParam !== null) throw unsupported('"select" on a write without Prefer: return=representation');
      if (shape.single) throw unsupported('a single-object answer without Prefer: return=representation');
      const result = await this.db.statement(req.ctx, statement, p.values);
      const headers: Record<string, string> = {};
      if (prefs.count) headers['Content-Range'] = `*/${result.rowCount}`;
      // An insert keeps its 201; the 200 of an update or delete becomes 204 because there is no
      // body.
      return { status: successStatus === 201 ? 201 : 204, headers, body: null };
    }
    const columns = parseSelect(table, selectParam);
    // Relies on the statement giving its target table the alias `_pgrst_t`, which insert, update
    // and remove all do. A new kind of write must use it too.
    const returning = columns.map((c) => `_pgrst_t.${ident(c)}`).join(', ');
    // The write runs as a `with` query, and the outer select aggregates the rows it returned, so
    // one statement both changes the data and yields the finished body.
    const sql = `with _pgrst_w as (${statement} returning ${returning}) select ${rowsAggregate('_pgrst_w', shape)} as body, count(*)::int as n from _pgrst_w`;
    const run = async (): Promise<QueryResult> => {
      if (!shape.single) return this.db.statement(req.ctx, sql, p.values);
      // A single-object answer undoes the write when it did not touch exactly one row.
      return this.db.transaction(async (tx) => {
        const result = await tx.query(sql, p.values);
        // Called only so that it throws on a wrong count while the transaction is still open; the
        // body that is sent is built again below.
        singleBody(String((result.rows[0] as Json).body), Number((result.rows[0] as Json).n));
        return result;
      }, req.ctx);
    };
    const row = (await run()).rows[0] as Json;
    const n = Number(row.n);
    const headers: Record<string, string> = {
      'Content-Type': shape.single ? OBJECT_TYPE : JSON_TYPE,
      'Content-Range': contentRange(0, n, prefs.count ? n : null),
    };
    return { status: successStatus, headers, body: shape.single ? singleBody(String(row.body), n) : String(row.body) };
  }

  /**
   * Checks the names a body wants to write. Unlike columnOf it takes them literally, without
   * removing quotes, and answers with the error code for an unknown column in a payload.
   */
  private writeColumns(table: TableInfo, keys: string[]): string[] {
    return keys.map((key) => {
      if (!table.columns.has(key)) {
        throw restError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
      }
      return key;
    });
  }

  private async insert(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const prefs = parsePrefer(req.headers);
    refuseParams(req.params, ['select', 'on_conflict', 'columns'], 'an insert');
    // An insert has no `where`, so a filter could have no effect and is refused.
    for (const key of req.params.keys()) {
      if (!RESERVED.has(key)) throw unsupported(`filters on an insert ("${key}")`);
    }
    const body = parseJsonBody(req.body);
    const rows = Array.isArray(body) ? body : [body];
    if (rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
      throw restError(400, 'PGRST102', 'The body must be a JSON object or an array of objects');
    }
    const objects = rows as Json[];
    const columnsParam = onlyOnce(req.params, 'columns');
    // The columns to write come from the `columns` parameter or else from the first object. With
    // the parameter the rows may differ: extra keys are not inserted. Without it the rows must all
    // have the same keys.
    let keys: string[];
    if (columnsParam !== null) {
      keys = columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
    } else {
      keys = Object.keys(objects[0] ?? {});
      // The keys are sorted so that {a, b} and {b, a} count as equal, and joined with a character
      // that is unlikely in a name, so that names containing commas do not run together.
      const signature = [...keys].sort().join('\u0000');
      if (objects.some((o) => Object.keys(o).sort().join('\u0000') !== signature)) {
        throw restError(400, 'PGRST102', 'All object keys must match');
      }
    }
    const columns = this.writeColumns(table, keys);
    // json_populate_recordset fills a missing key with null, not with the column's default. The
    // preference is therefore accepted only when no row leaves out a column, where it makes no
    // difference.
    if (prefs.missingDefault && objects.some((o) => columns.some((c) => !(c in o)))) {
      throw unsupported('Prefer: missing=default with rows that leave out columns');
    }
    // An empty array is answered without touching the database, though the column names have been
    // checked by then.
    if (objects.length === 0) {
      const headers: Record<string, string> = { 'Content-Range': '*/0' };
      if (prefs.return === 'representation') return { status: 201, headers: { ...headers, 'Content-Type': JSON_TYPE }, body: '[]' };
      return { status: 201, headers, body: null };
    }

    const onConflictParam = onlyOnce(req.params, 'on_conflict');
    if (onConflictParam !== null && !prefs.resolution) {
      throw unsupported('"on_conflict" without Prefer: resolution=merge-duplicates or ignore-duplicates');
    }
    const p = new Params();
    // All rows travel as one JSON parameter, so the number of placeholders does not grow with the
    // number of rows. The `null::` table type in the SQL below makes Postgres convert each value
    // to the type of its column.
    const bodyParam = p.add(JSON.stringify(objects));
    const list = columns.map(ident).join(', ');
    let sql =
      `insert into public.${ident(table.name)} as _pgrst_t (${list}) ` +
      `select ${list} from json_populate_recordset(null::public.${ident(table.name)}, ${bodyParam}::json) _pgrst_b`;
    // With no columns, as for `[{}, {}]`, an empty column list would not be valid SQL. Selecting
    // nothing once per array element inserts one row of defaults for each, here two.
    if (columns.length === 0) {
      sql = `insert into public.${ident(table.name)} as _pgrst_t select from json_array_elements(${bodyParam}::json)`;
    }
    if (prefs.resolution) {
      // Conflicts are detected on the named columns, or on the primary key when none are named.
      const target = onConflictParam !== null
        ? onConflictParam.split(',').map((c) => columnOf(table, c.trim(), 'on_conflict'))
        : table.primaryKey;
      if (target.length === 0) throw restError(400, 'PGRST100', `Table ${table.name} has no primary key: give on_conflict`);
      sql += ` on conflict (${target.map(ident).join(', ')})`;
      const updates = columns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
      // For the columns id and name, merging sets both from `excluded`, the row that was to be
      // inserted. With no columns the `set` list would be empty, so the statement falls back to
      // doing nothing.
      sql += prefs.resolution === 'ignore-duplicates' || updates.length === 0 ? ' do nothing' : ` do update set ${updates.join(', ')}`;
    }
    return this.write(req, table, sql, p, prefs, 201);
  }

  private async update(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const prefs = parsePrefer(req.headers);
    if (prefs.resolution || prefs.missingDefault) throw unsupported('insert preferences on an update');
    refuseParams(req.params, ['select'], 'an update');
    const body = parseJsonBody(req.body);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw restError(400, 'PGRST102', 'The body of an update must be one JSON object');
    }
    const columns = this.writeColumns(table, Object.keys(body));
    if (columns.length === 0) throw restError(400, 'PGRST102', 'The body of an update names no column');
    const p = new Params();
    // Added before the filters, so the body is $1 and the filter operands start at $2.
    const bodyParam = p.add(JSON.stringify(body));
    const where = buildFilters(table, req.params, p, '_pgrst_t');
    // Only the keys in the body are assigned. The record has null for the other columns, but they
    // are not read. The left side has no alias because SQL does not allow one on the target of
    // `set`.
    const sets = columns.map((c) => `${ident(c)} = _pgrst_b.${ident(c)}`).join(', ');
    const sql =
      `update public.${ident(table.name)} as _pgrst_t set ${sets} ` +
      `from json_populate_record(null::public.${ident(table.name)}, ${bodyParam}::json) _pgrst_b` +
      (where.length ? ` where ${where.join(' and ')}` : '');
    return this.write(req, table, sql, p, prefs, 200);
  }

  private async remove(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const prefs = parsePrefer(req.headers);
    if (prefs.resolution || prefs.missingDefault) throw unsupported('insert preferences on a delete');
    refuseParams(req.params, ['select'], 'a delete');
    const p = new Params();
    const where = buildFilters(table, req.params, p, '_pgrst_t');
    const sql = `delete from public.${ident(table.name)} as _pgrst_t` + (where.length ? ` where ${where.join(' and ')}` : '');
    // The 200 applies when the deleted rows are returned; otherwise `write` answers 204.
    return this.write(req, table, sql, p, prefs, 200);
  }

  /**
   * Chooses among functions of one name by argument names. Each given key must be an argument, and
   * each argument without a default must be given. For f(a, b default 1) the keys {a} and {a, b}
   * match, {b} and {a, c} do not. The first match in the catalogue wins.
   */
  private pickFunction(name: string, keys: string[]): FunctionInfo {
    const given = new Set(keys);
    const candidates = this.catalog.functions.get(name) ?? [];
    const match = candidates.find(
      (f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || given.has(a.name)),
    );
    if (!match) {
      throw restError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
        'Searched for the function with the given argument names, but no matches were found in the schema cache.',
      );
    }
    return match;
  }

  private async rpc(req: RestRequest, name: string): Promise<RestResponse> {
    const prefs = parsePrefer(req.headers);
    if (prefs.resolution || prefs.missingDefault || prefs.count) throw unsupported('these preferences on rpc');
    const shape = parseAccept(req.headers);
    if (shape.single || shape.stripNulls) throw unsupported('single-object or stripped answers on rpc');
    // Throws on the first key, so the loop amounts to refusing a query string that has parameters.
    for (const key of req.params.keys()) throw unsupported(`query parameters on rpc ("${key}")`);
    // A call without a body is a call without arguments.
    const body = req.body.length === 0 ? {} : parseJsonBody(req.body);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw restError(400, 'PGRST102', 'The body of a function call must be one JSON object of named arguments');
    }
    const args = body as Json;
    const fn = this.pickFunction(name, Object.keys(args));
    const p = new Params();
    // Prepares each argument for the driver. Null stays null, and scalars become text, 5 as "5".
    // An array stays an array only if the argument's type ends in `[]`: [1,2] is passed as such to
    // an `int[]` argument but as the JSON text "[1,2]" to a json one. Other objects become JSON
    // text.
    const named = Object.entries(args).map(([key, value]) => {
      const param =
        value === null || value === undefined
          ? null
          : typeof value === 'object' && !(Array.isArray(value) && fn.args.find((a) => a.name === key)?.type.endsWith('[]'))
            ? JSON.stringify(value)
            : Array.isArray(value)
              ? value
              : String(value);
      // Named notation makes the order of the keys irrelevant and leaves omitted arguments to
      // their defaults.
      return `${ident(key)} := ${p.add(param)}`;
    });
    const call = `public.${ident(fn.name)}(${named.join(', ')})`;
    if (fn.returnsVoid) {
      await this.db.statement(req.ctx, `select ${call}`, p.values);
      return { status: 204, headers: {}, body: null };
    }
    // A set is aggregated like the rows of a table, so an empty set gives `[]`; a single result is
    // converted by itself.
    const sql = fn.returnsSet
      ? `select ${rowsAggregate('_pgrst_r', shape)} as body from ${call} _pgrst_r`
      : `select to_json(${call})::text as body`;
    const result = await this.db.statement(req.ctx, sql, p.values);
    // When a function returns null, `to_json` gives SQL null, and String turns it into the text
    // `null`, which is valid JSON.
    return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: String((result.rows[0] as Json).body) };
  }
}
