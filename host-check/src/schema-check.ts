// Checks a value against the bridge's JSON Schemas and says in plain words what is wrong and where. It
// knows exactly the keywords the schemas use (KNOWN_KEYWORDS), so that it can run in an app's browser view
// without a validator library; a schema with any other keyword is refused rather than half checked.

export interface JsonSchema {
  type?: string | string[];
  properties?: { [key: string]: JsonSchema };
  required?: string[];
  /**
   * Concerns only members that neither properties nor patternProperties match: false refuses them,
   * a schema checks them, true or nothing lets them through.
   */
  additionalProperties?: boolean | JsonSchema;
  patternProperties?: { [pattern: string]: JsonSchema };
  items?: JsonSchema;
  minItems?: number;
  anyOf?: JsonSchema[];
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  pattern?: string;
  contentMediaType?: string;
  /**
   * Applied to the parsed content of a text, and only when contentMediaType is application/json.
   */
  contentSchema?: JsonSchema;
  description?: string;
  title?: string;
  $schema?: string;
  $id?: string;
}

/**
 * A keyword belongs here only once check handles it or it constrains nothing, like title and $id.
 * Adding a name alone would silence unknownKeywords while values go unchecked.
 */
export const KNOWN_KEYWORDS: ReadonlySet<string> = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'patternProperties',
  'items',
  'minItems',
  'anyOf',
  'const',
  'enum',
  'minimum',
  'maximum',
  'pattern',
  'contentMediaType',
  'contentSchema',
  'description',
  'title',
  '$schema',
  '$id',
]);

export interface SchemaError {
  /** Where, as a JSON pointer ("" for the whole value). */
  path: string;
  /**
   * Worded to follow the path in a sentence, as formatErrors joins the two.
   */
  message: string;
}

/** A short plain description of a value, for messages. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      // Cut to 40 characters before quoting; JSON.stringify escapes line breaks, so the message
      // stays on one line.
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Names types as JSON Schema does, where typeof would say "object" for null and lists too. It
 * never answers "integer", so hasType handles that first.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const TYPE_WORDS: { [type: string]: string } = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

function hasType(value: unknown, type: string): boolean {
  if (type === 'integer') return typeof value === 'number' && Number.isInteger(value);
  // Refuses Infinity, which JSON.parse returns for a number too large to hold, such as 1e999.
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeOf(value) === type;
}

/**
 * Compares by JSON text, so lists and objects can be constants too; two objects are the same only
 * with their members in the same order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * The tilde is escaped first, or the "~1" made from a slash would be escaped again. The key "a/b"
 * under "/bars" gives "/bars/a~1b".
 */
const pointer = (path: string, key: string | number) =>
  `${path}/${String(key).replace(/~/g, '~0').replace(/\//g, '~1')}`;

/**
 * The types a schema admits, or null when it does not say. One untyped branch makes the whole
 * union null, as that branch might take any type.
 */
function typesOf(schema: JsonSchema): string[] | null {
  if (schema.type !== undefined) return Array.isArray(schema.type) ? schema.type : [schema.type];
  if (schema.anyOf) {
    const all: string[] = [];
    for (const branch of schema.anyOf) {
      const types = typesOf(branch);
      if (types === null) return null;
      all.push(...types);
    }
    return all;
  }
  return null;
}

function checkObject(value: Record<string, unknown>, schema: JsonSchema, path: string, out: SchemaError[]) {
  // Reported at the object's own path, since a missing member has none: "/bars/0" lacks "time".
  for (const key of schema.required ?? []) {
    // An undefined member is absent, as it is in the JSON text.
    if (value[key] === undefined) out.push({ path, message: `lacks "${key}"` });
  }
  const patterns = Object.keys(schema.patternProperties ?? {}).map((p) => new RegExp(p));
  for (const key of Object.keys(value)) {
    const child = pointer(path, key);
    // A member may be named in properties and match patterns as well; each schema that applies is
    // checked, and additionalProperties is used only when none did.
    const known = schema.properties?.[key];
    let matched = known !== undefined;
    if (known) check(value[key], known, child, out);
    patterns.forEach((pattern, i) => {
      if (!pattern.test(key)) return;
      matched = true;
      // Keys and values of one object come in the same order, so index i finds the schema of
      // pattern i.
      const sub = Object.values(schema.patternProperties ?? {})[i];
      if (sub) check(value[key], sub, child, out);
    });
    if (matched) continue;
    if (schema.additionalProperties === false) out.push({ path: child, message: 'is not expected here' });
    else if (typeof schema.additionalProperties === 'object')
      check(value[key], schema.additionalProperties, child, out);
  }
}

/**
 * One conforming branch is enough, and the errors of those tried before it are dropped. Otherwise
 * the branch with the fewest errors speaks, the earlier one on a tie. For an object checked
 * against null or a record, the null branch is skipped and the record's own errors are shown.
 */
function checkAnyOf(value: unknown, branches: JsonSchema[], path: string, out: SchemaError[]) {
  let best: SchemaError[] | null = null;
  for (const branch of branches) {
    const errors: SchemaError[] = [];
    check(value, branch, path, errors);
    if (errors.length === 0) return;
    const types = typesOf(branch);
    // Only a branch of the value's own type explains what is wrong with it.
    if (types !== null && !types.some((t) => hasType(value, t))) continue;
    if (best === null || errors.length < best.length) best = errors;
  }
  if (best) out.push(...best);
  else out.push({ path, message: expected(branches, value) });
}

/**
 * Used when no branch fits the value's type. The number 5 against a string or null branch gives
 * "should be a text or null, not the number 5".
 */
function expected(branches: JsonSchema[], value: unknown): string {
  const words = branches.map((b) =>
    b.const !== undefined
      ? JSON.stringify(b.const)
      : (typesOf(b) ?? []).map((t) => TYPE_WORDS[t]).join(' or '),
  );
  return `should be ${words.join(' or ')}, not ${describeValue(value)}`;
}

function checkText(value: string, schema: JsonSchema, path: string, out: SchemaError[]) {
  // The pattern may match anywhere in the text unless it carries its own anchors.
  if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(value))
    out.push({ path, message: `${describeValue(value)} does not match ${schema.pattern}` });
  if (schema.contentMediaType === 'application/json' && schema.contentSchema) {
    let inner: unknown;
    try {
      inner = JSON.parse(value);
    } catch (error) {
      out.push({ path, message: `is not JSON text: ${error instanceof Error ? error.message : error}` });
      return;
    }
    // The suffix marks where the path enters the parsed text: member "a" inside the text at
    // "/value" becomes "/value(as JSON)/a".
    check(inner, schema.contentSchema, `${path}(as JSON)`, out);
  }
}

function check(value: unknown, schema: JsonSchema, path: string, out: SchemaError[]): void {
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((t) => hasType(value, t))) {
      const words = types.map((t) => TYPE_WORDS[t] ?? t).join(' or ');
      out.push({ path, message: `should be ${words}, not ${describeValue(value)}` });
      // A value of the wrong type gets this one error, as the other keywords would only repeat it.
      // Past this point errors add up.
      return;
    }
  }
  if (schema.const !== undefined && !same(value, schema.const))
    out.push({ path, message: `should be ${JSON.stringify(schema.const)}, not ${describeValue(value)}` });
  if (schema.enum && !schema.enum.some((option) => same(option, value)))
    out.push({
      path,
      message: `should be one of ${schema.enum.map((o) => JSON.stringify(o)).join(', ')}, not ${describeValue(value)}`,
    });
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum)
      out.push({ path, message: `${value} is below ${schema.minimum}` });
    if (schema.maximum !== undefined && value > schema.maximum)
      out.push({ path, message: `${value} is above ${schema.maximum}` });
  }
  if (typeof value === 'string') checkText(value, schema, path, out);
  if (Array.isArray(value)) {
    if (schema.minItems !== undefined && value.length < schema.minItems)
      out.push({ path, message: `has ${value.length} entries, fewer than ${schema.minItems}` });
    const items = schema.items;
    if (items)
      value.forEach((item, i) => {
        check(item, items, pointer(path, i), out);
      });
  } else if (typeOf(value) === 'object') {
    checkObject(value as Record<string, unknown>, schema, path, out);
  }
  // Comes on top of the keywords beside it, not in place of them.
  if (schema.anyOf) checkAnyOf(value, schema.anyOf, path, out);
}

/** Every problem of the value against the schema; none when it conforms. */
export function checkValue(value: unknown, schema: object): SchemaError[] {
  // One list is passed down the whole recursion, so errors stand in the order they were met.
  // Keywords check does not know are passed over, so a schema has to go through unknownKeywords
  // separately.
  const out: SchemaError[] = [];
  check(value, schema as JsonSchema, '', out);
  return out;
}

/** Keywords of a schema, nested ones included, that this checker does not know. */
export function unknownKeywords(schema: unknown): string[] {
  const found = new Set<string>();
  // isMap says that the keys of this node are member names or patterns, not keywords. A property
  // called "format" is therefore not reported, but a "format" keyword inside its schema is.
  const walk = (node: unknown, isMap: boolean) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const entry of node) walk(entry, false);
      return;
    }
    for (const [key, child] of Object.entries(node)) {
      if (isMap) walk(child, false);
      else {
        if (!KNOWN_KEYWORDS.has(key)) found.add(key);
        // These hold plain data, whose keys must not be taken for keywords.
        if (key === 'const' || key === 'enum') continue;
        walk(child, key === 'properties' || key === 'patternProperties');
      }
    }
  };
  walk(schema, false);
  return [...found];
}

/** One line per problem: "bars/0/time should be a number, not the text "1"". */
export function formatErrors(errors: readonly SchemaError[]): string[] {
  // Drops the leading slash of the pointer; the empty path stands for the whole value.
  return errors.map((e) => `${e.path === '' ? 'the value' : e.path.slice(1)} ${e.message}`);
}
