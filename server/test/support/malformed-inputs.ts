/**
 * Malformed requests for any operation, made from the schemas its route declares rather than
 * from a list per route, so that an operation added later is tried as soon as it is registered.
 *
 * Each operation first gets a sample request: every member its schemas name, with a value of the
 * declared shape (store keys the session's, record keys 1, the first choice of a list, a date in
 * members named so). The malformed requests change one member of the sample at a time (missing,
 * null, another type, a NUL character, deep nesting, huge and odd numbers), or replace the whole
 * body (not JSON, of another content type, empty, broken multipart forms).
 *
 * A request `mustBeRefused` when its schema refuses it or when the service's own input limits do
 * (a NUL character, nesting beyond 64 levels, any multipart form that is not a whole upload):
 * such a request must change nothing. The others fit the schema and are the operation's own to
 * answer; they only must not fail.
 */
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { multipart, png } from './file-fixtures.js';

interface JsonSchema {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
}

export interface RouteSchemas {
  body?: TSchema;
  querystring?: TSchema;
  params?: TSchema;
}

export interface SessionKeys {
  storeId: number;
  userId: number;
}

export interface MalformedRequest {
  what: string;
  /** What app.inject sends. */
  request: {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    payload?: string | Buffer;
  };
  mustBeRefused: boolean;
}

type Values = Record<string, unknown>;

const NUL = 'a\u0000b';
const DEEP = 2_500;
const DEPTH_LIMIT = 64;

/** Stands for -0 in a body, which JSON.stringify would write as 0. */
const MINUS_ZERO = '\u0001minus zero';

function jsonText(body: unknown): string {
  return JSON.stringify(body).replaceAll(JSON.stringify(MINUS_ZERO), '-0');
}

/** `{"a":{"a":…}}` or `[[…]]` nested `depth` levels deep, built without recursion. */
export function nested(depth: number, kind: 'object' | 'array' = 'object'): unknown {
  let value: unknown = kind === 'object' ? {} : [];
  for (let level = 1; level < depth; level++) value = kind === 'object' ? { a: value } : [value];
  return value;
}

/** Values put in place of one body member; JSON numbers beyond what any key or amount may be. */
const BODY_VALUES: [string, unknown][] = [
  ['null', null],
  ['an object', {}],
  ['a list', []],
  ['a switch', true],
  ['a NUL character', NUL],
  ['a NUL character in a list', [NUL]],
  [`${DEEP} levels of nesting`, nested(DEEP)],
  ['2147483648', 2_147_483_648],
  ['-2147483649', -2_147_483_649],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['1e16', 1e16],
  ['0.5', 0.5],
  ['-0', MINUS_ZERO],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"1e308"', '1e308'],
  ['"2147483648"', '2147483648'],
  ['"99999999999999999999"', '99999999999999999999'],
  ['an empty text', ''],
];

/** Values put in place of one query or address value, as texts. */
const TEXT_VALUES = [
  '',
  NUL,
  '2147483648',
  '-2147483649',
  '-1',
  '1e308',
  '-0',
  '0.5',
  'NaN',
  'Infinity',
  '99999999999999999999',
  'x',
];

/** Texts tried against a pattern; "Update" before "Insert", so that saves reach the stored records. */
const PATTERN_CANDIDATES = ['1', '', 'Update', 'Insert', 'asc', '2024', 'a'];
const SAMPLE_DATE = '2024-03-05T10:00:00.000Z';

function sessionValue(name: string, keys: SessionKeys): number | undefined {
  const lower = name.toLowerCase();
  if (lower === 'storeid' || lower === 'companyid') return keys.storeId;
  return lower === 'userid' ? keys.userId : undefined;
}

interface SampleOptions {
  keys: SessionKeys;
  /** Leave out the members a record may go without. */
  requiredOnly: boolean;
}

/** A value of the declared shape; `name` is the member it is for. */
function sampleOf(schema: JsonSchema, options: SampleOptions, name = ''): unknown {
  if ('const' in schema) return schema.const;
  if (schema.enum !== undefined) return schema.enum[0];
  if (schema.anyOf !== undefined) return sampleOf(schema.anyOf[0] ?? {}, options, name);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {})
          .filter(([member]) => !options.requiredOnly || (schema.required ?? []).includes(member))
          .map(([member, each]) => [member, sampleOf(each, options, member)]),
      );
    case 'array':
      return schema.maxItems === 0 ? [] : [sampleOf(schema.items ?? {}, options, name)];
    case 'integer':
    case 'number':
      return (
        sessionValue(name, options.keys) ?? Math.min(Math.max(1, schema.minimum ?? 1), schema.maximum ?? 1)
      );
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'string': {
      if (schema.pattern === undefined) return /date$/i.test(name) ? SAMPLE_DATE : '1';
      const pattern = new RegExp(schema.pattern);
      return PATTERN_CANDIDATES.find((text) => pattern.test(text)) ?? 'a';
    }
    default:
      return '1';
  }
}

/** Every member path of a sample: ["Lines", 0, "Qty"], with whether its object requires it. */
function memberPaths(value: unknown, schema: JsonSchema, path: (string | number)[] = []) {
  const paths: { path: (string | number)[]; required: boolean }[] = [];
  const variant = schema.anyOf?.[0] ?? schema;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      const itemPath = [...path, index];
      paths.push({ path: itemPath, required: false }, ...memberPaths(item, variant.items ?? {}, itemPath));
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [member, item] of Object.entries(value)) {
      const memberPath = [...path, member];
      const required = variant.required?.includes(member) ?? false;
      paths.push(
        { path: memberPath, required },
        ...memberPaths(item, variant.properties?.[member] ?? {}, memberPath),
      );
    }
  }
  return paths;
}

/** A copy of `value` with the member at `path` replaced (or removed, for undefined). */
function replaced(value: unknown, path: (string | number)[], member: unknown): unknown {
  const copy = structuredClone(value) as Values;
  const parent = parentOf(copy, path) as Values;
  const last = path[path.length - 1] ?? '';
  if (member === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = member;
  return copy;
}

function parentOf(value: unknown, path: (string | number)[]): unknown {
  return path
    .slice(0, -1)
    .reduce<unknown>(
      (node, step) => (typeof node === 'object' && node !== null ? (node as Values)[step] : undefined),
      value,
    );
}

function pathName(path: (string | number)[]): string {
  return path
    .map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`))
    .join('')
    .slice(1);
}

/** Whether a value holds a NUL character or nests deeper than the service takes, counted without recursion. */
function breaksInputLimits(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node === 'string' && node.includes('\u0000')) return true;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > DEPTH_LIMIT) return true;
    for (const [key, member] of Object.entries(node)) {
      if (key.includes('\u0000')) return true;
      pending.push([member, depth + 1]);
    }
  }
  return false;
}

function fitsSchema(schema: TSchema | undefined, value: unknown, convert: boolean): boolean {
  if (schema === undefined) return true;
  return Value.Check(schema, convert ? Value.Convert(schema, value) : value);
}

interface Operation {
  method: 'GET' | 'POST';
  path: string;
  schemas: RouteSchemas;
  token: string;
}

class RequestMaker {
  constructor(
    private readonly operation: Operation,
    private readonly sample: { query: Values; params: Values; body: unknown },
  ) {}

  private url(query: Values, params: Values): string {
    const path = this.operation.path.replace(/:(\w+)/g, (_, name: string) =>
      encodeURIComponent(String(params[name] ?? '')),
    );
    const search = Object.entries(query)
      .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((each) => [key, each]))
      .map(([key, value]) => `${encodeURIComponent(String(key))}=${encodeURIComponent(String(value))}`)
      .join('&');
    return search === '' ? path : `${path}?${search}`;
  }

  private refusedByAddress(query: Values, params: Values): boolean {
    const { querystring, params: paramsSchema } = this.operation.schemas;
    return (
      breaksInputLimits(query) ||
      breaksInputLimits(params) ||
      !fitsSchema(querystring, query, true) ||
      !fitsSchema(paramsSchema, params, true)
    );
  }

  json(what: string, body: unknown, changes: { query?: Values; params?: Values } = {}): MalformedRequest {
    const query = changes.query ?? this.sample.query;
    const params = changes.params ?? this.sample.params;
    const { method, schemas } = this.operation;
    const text = method === 'POST' ? jsonText(body) : undefined;
    // The body as the service reads it.
    const sent: unknown = text === undefined ? undefined : JSON.parse(text);
    const bodyRefused =
      text !== undefined &&
      (schemas.body === undefined || breaksInputLimits(sent) || !fitsSchema(schemas.body, sent, false));
    return {
      what,
      request: {
        method,
        url: this.url(query, params),
        headers: {
          authorization: `Bearer ${this.operation.token}`,
          ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        ...(text === undefined ? {} : { payload: text }),
      },
      mustBeRefused: bodyRefused || this.refusedByAddress(query, params),
    };
  }

  /** A body the service must refuse whatever the operation: not JSON, not whole, not an upload. */
  raw(what: string, contentType: string, payload: string | Buffer): MalformedRequest {
    return {
      what,
      request: {
        method: 'POST',
        url: this.url(this.sample.query, this.sample.params),
        headers: { authorization: `Bearer ${this.operation.token}`, 'content-type': contentType },
        payload,
      },
      mustBeRefused: true,
    };
  }
}

/** Uploads that are not whole: no boundary, cut short, a NUL character, a store key out of range. */
function brokenUploads(maker: RequestMaker, keys: SessionKeys): MalformedRequest[] {
  const fields = { StoreID: keys.storeId, QuoteID: 1 };
  const form = (changes: Record<string, string | number> = {}, name = 'scan.png') =>
    multipart({ ...fields, ...changes }, [{ name, bytes: png(4, 4) }]);
  const whole = form();
  const cut = (end: number) =>
    maker.raw(
      `a form cut off ${end} bytes before its end`,
      whole.contentType,
      whole.payload.subarray(0, whole.payload.length - end),
    );
  const sent = (what: string, { payload, contentType }: { payload: Buffer; contentType: string }) =>
    maker.raw(what, contentType, payload);
  return [
    maker.raw('a form without a boundary', 'multipart/form-data', whole.payload),
    cut(60),
    cut(4),
    maker.raw('a form of no parts', whole.contentType, Buffer.alloc(0)),
    maker.raw('a form that is no form', whole.contentType, 'hello'),
    sent('a NUL character in a form field', form({ Note: NUL })),
    sent('a NUL character in a file name', form({}, 'scan\u0000.png')),
    sent('a store key above 2147483647 in a form', form({ StoreID: 2_147_483_648 })),
    sent('a store key of 20 digits in a form', form({ StoreID: '99999999999999999999' })),
  ];
}

/**
 * Each member is changed in the full sample, and a member a record may go without is also added,
 * changed, to the sample of required members only (some operations take one of two shapes).
 */
function bodyRequests(
  maker: RequestMaker,
  schema: TSchema | undefined,
  sample: unknown,
  requiredSample: unknown,
): MalformedRequest[] {
  const requests = [
    maker.raw('a body that is not JSON', 'application/json', '{"StoreID": '),
    maker.raw('an empty JSON body', 'application/json', ''),
    maker.raw('a text body', 'text/plain', 'hello'),
    maker.raw('an XML body', 'application/xml', '<StoreID>1</StoreID>'),
    maker.raw('a form-encoded body', 'application/x-www-form-urlencoded', 'StoreID=1'),
    maker.json('a body of null', null),
    maker.json('a list body', []),
    maker.json('a text as the body', 'text'),
    maker.json('a number as the body', 0),
    maker.json(`a list body nested ${DEEP} levels`, nested(DEEP, 'array')),
    maker.json(`an object body nested ${DEEP} levels`, nested(DEEP)),
  ];
  if (typeof sample === 'object' && sample !== null) {
    requests.push(
      maker.json(`an added member nested ${DEEP} levels`, { ...sample, Extra: nested(DEEP) }),
      maker.json('an added member with a NUL character', { ...sample, Extra: NUL }),
      maker.json('a NUL character in a member name', { ...sample, ['Extra\u0000']: 1 }),
    );
  }
  for (const { path, required } of memberPaths(sample, (schema ?? {}) as JsonSchema)) {
    const name = pathName(path);
    if (required) requests.push(maker.json(`"${name}" missing`, replaced(sample, path, undefined)));
    const alone = !required && typeof parentOf(requiredSample, path) === 'object';
    for (const [what, value] of BODY_VALUES) {
      requests.push(maker.json(`"${name}" ${what}`, replaced(sample, path, value)));
      if (alone) requests.push(maker.json(`"${name}" alone, ${what}`, replaced(requiredSample, path, value)));
    }
  }
  return requests;
}

function addressRequests(
  maker: RequestMaker,
  body: unknown,
  part: 'query' | 'params',
  values: Values,
): MalformedRequest[] {
  const requests: MalformedRequest[] = [];
  const change = (what: string, changed: Values) =>
    requests.push(maker.json(what, body, { [part]: changed }));
  if (part === 'query') {
    change('no query at all', {});
    change('an added query key with a NUL character', { ...values, Extra: NUL });
  }
  for (const name of Object.keys(values)) {
    change(
      `${part} "${name}" missing`,
      Object.fromEntries(Object.entries(values).filter(([key]) => key !== name)),
    );
    change(`${part} "${name}" twice`, { ...values, [name]: [values[name], values[name]] });
    for (const text of TEXT_VALUES)
      change(`${part} "${name}" ${JSON.stringify(text)}`, { ...values, [name]: text });
  }
  return requests;
}

/** The malformed requests of one operation, made as the signed-in store of `keys`. */
export function malformedRequests(operation: Operation, keys: SessionKeys): MalformedRequest[] {
  const { schemas, method } = operation;
  const sampled = (schema: TSchema | undefined, requiredOnly = false) =>
    schema === undefined ? {} : sampleOf(schema as JsonSchema, { keys, requiredOnly });
  const paramNames = [...operation.path.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
  const sample = {
    query: sampled(schemas.querystring) as Values,
    params: {
      ...Object.fromEntries(paramNames.map((name) => [name, 1])),
      ...(sampled(schemas.params) as Values),
    },
    body: method === 'POST' ? sampled(schemas.body) : undefined,
  };
  const maker = new RequestMaker(operation, sample);
  return [
    ...addressRequests(maker, sample.body, 'query', sample.query),
    ...addressRequests(maker, sample.body, 'params', sample.params),
    ...(method === 'POST'
      ? [
          ...bodyRequests(maker, schemas.body, sample.body, sampled(schemas.body, true)),
          ...brokenUploads(maker, keys),
        ]
      : []),
  ];
}
