// Makes dist/ an npm package for JavaScript hosts (a React Native app installs the packed dist/ and copies
// its files into the app): package.json, host.js with the adapter's text to inject before the page's
// scripts and the names of the messages, and host.d.ts with the records of every message, written from
// the same schemas as dist/schemas/ so that a TypeScript host restates none of them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

/** @param {string} name */
const pascal = (name) => name.charAt(0).toUpperCase() + name.slice(1);

/** @param {string} text @param {string} indent */
const doc = (text, indent) => `${indent}/** ${text.replace(/\*\//g, '*\\/')} */\n`;

/**
 * A JSON Schema as a TypeScript type, for the keywords the bridge's schemas use.
 * @param {any} schema
 * @param {string} indent
 * @returns {string}
 */
export function typeOf(schema, indent = '') {
  if (schema === true || schema === undefined) return 'unknown';
  if ('const' in schema) return JSON.stringify(schema.const);
  if (Array.isArray(schema.enum))
    return schema.enum.map((/** @type {unknown} */ v) => JSON.stringify(v)).join(' | ');
  if (Array.isArray(schema.anyOf))
    return schema.anyOf.map((/** @type {any} */ part) => typeOf(part, indent)).join(' | ');
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  if (types.length > 1)
    return types.map((/** @type {string} */ t) => typeOf({ ...schema, type: t }, indent)).join(' | ');
  switch (types[0]) {
    case 'string':
      return 'string';
    case 'number':
    case 'integer':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'null':
      return 'null';
    case 'array': {
      const item = typeOf(schema.items, indent);
      return /[ |&]/.test(item) ? `(${item})[]` : `${item}[]`;
    }
    case 'object':
      return objectType(schema, indent);
    default:
      return 'unknown';
  }
}

/** @param {any} schema @param {string} indent */
function objectType(schema, indent) {
  const inner = `${indent}  `;
  const required = new Set(schema.required ?? []);
  const lines = Object.entries(schema.properties ?? {}).map(([key, value]) => {
    const name = /^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key);
    const description = /** @type {any} */ (value).description ?? firstDescription(value);
    return `${description ? doc(description, inner) : ''}${inner}${name}${required.has(key) ? '' : '?'}: ${typeOf(value, inner)};\n`;
  });
  const open = [
    ...Object.values(schema.patternProperties ?? {}),
    ...(schema.additionalProperties && schema.additionalProperties !== true
      ? [schema.additionalProperties]
      : []),
  ];
  if (open.length > 0)
    lines.push(`${inner}[key: string]: ${open.map((s) => typeOf(s, inner)).join(' | ')};\n`);
  if (lines.length === 0) return 'Record<string, unknown>';
  return `{\n${lines.join('')}${indent}}`;
}

/** A description a union's part carries, when the union itself has none. @param {any} schema */
const firstDescription = (schema) =>
  Array.isArray(schema.anyOf)
    ? schema.anyOf.find((/** @type {any} */ p) => p.description)?.description
    : undefined;

/**
 * The declarations of every record of the bridge.
 * @param {{ requests: Record<string, { withReply: boolean; payload?: object; reply?: object }>; pushes: Record<string, object> }} schemas
 * @param {{ version: string; protocol: number }} version
 */
export function hostDeclarations({ requests, pushes }, version) {
  const out = [
    `// The chart screen's bridge records for TypeScript hosts, release ${version.version}, bridge protocol`,
    `// ${version.protocol}. Written from dist/schemas/ by the build: do not edit. Every payload, reply and`,
    '// push travels as JSON text of these records.',
    '',
  ];
  /** @type {string[]} */
  const table = [];
  for (const [name, { withReply, payload, reply }] of Object.entries(requests)) {
    const payloadType = payload ? `${pascal(name)}Payload` : "''";
    if (payload)
      out.push(
        `/** Payload of the request "${name}". */`,
        `export type ${payloadType} = ${typeOf(payload)};`,
        '',
      );
    let replyType = 'never';
    if (withReply) {
      replyType = `${pascal(name)}Reply`;
      out.push(`/** Reply to the request "${name}". */`, `export type ${replyType} = ${typeOf(reply)};`, '');
    }
    table.push(`  ${name}: { payload: ${payloadType}; reply: ${replyType} };`);
  }
  /** @type {string[]} */
  const pushTable = [];
  for (const [name, schema] of Object.entries(pushes)) {
    const type = `${pascal(name)}Push`;
    out.push(`/** Payload of the push "${name}". */`, `export type ${type} = ${typeOf(schema)};`, '');
    pushTable.push(`  ${name}: ${type};`);
  }
  out.push(
    '/** Every request the page sends: its payload (the empty text for none) and its reply (never for none). */',
    'export interface Requests {',
    ...table,
    '}',
    '',
    '/** Every push the host may send, with its payload. */',
    'export interface Pushes {',
    ...pushTable,
    '}',
    '',
    'export type RequestName = keyof Requests;',
    '/** The requests the page waits a reply for. */',
    "export type RequestWithReply = { [N in RequestName]: Requests[N]['reply'] extends never ? never : N }[RequestName];",
    'export type PushName = keyof Pushes;',
    '',
    '/** This release and the bridge protocol it speaks, as dist/version.json says. */',
    'export declare const VERSION: { version: string; protocol: number; unreleased?: true; after?: string };',
    '/** The adapter single-channel-bridge.js as text, for injectedJavaScriptBeforeContentLoaded. */',
    'export declare const CHART_ADAPTER: string;',
    '/** The names of the requests with reply. */',
    'export declare const REQUESTS_WITH_REPLY: readonly RequestWithReply[];',
    '/** Whether a name is that of a request the page waits a reply for. */',
    'export declare function isRequestWithReply(name: string): name is RequestWithReply;',
    '',
  );
  return out.join('\n');
}

/**
 * Writes package.json, host.js and host.d.ts into dist/.
 * @param {string} root
 * @param {string} dist
 * @param {{ version: string; protocol: number }} version
 */
export async function writeHostPackage(root, dist, version) {
  const { module } = await runnerImport(join(root, 'mobile/src/message-schemas.ts'));
  const schemas = module.messageSchemas();
  writeFileSync(join(dist, 'host.d.ts'), hostDeclarations(schemas, version));
  const adapter = readFileSync(join(dist, 'single-channel-bridge.js'), 'utf8').trim();
  const withReply = Object.entries(schemas.requests)
    .filter(([, r]) => /** @type {{ withReply: boolean }} */ (r).withReply)
    .map(([name]) => name);
  writeFileSync(
    join(dist, 'host.js'),
    [
      "'use strict';",
      `// The chart screen ${version.version} for JavaScript hosts; its records are declared in host.d.ts.`,
      `exports.VERSION = ${JSON.stringify(version)};`,
      // iOS complains about a script whose last value is not one it can hand back: end it with true.
      `exports.CHART_ADAPTER = ${JSON.stringify(`${adapter}\ntrue;`)};`,
      `exports.REQUESTS_WITH_REPLY = ${JSON.stringify(withReply)};`,
      'exports.isRequestWithReply = function (name) {',
      '  return exports.REQUESTS_WITH_REPLY.indexOf(name) >= 0;',
      '};',
      '',
    ].join('\n'),
  );
  const pkg = {
    name: 'chart-screen',
    version: version.version,
    description:
      "The chart screen's files for an app's web view, with the bridge records for TypeScript hosts",
    license: 'MIT',
    main: 'host.js',
    types: 'host.d.ts',
    sideEffects: false,
    bridgeProtocol: version.protocol,
  };
  writeFileSync(join(dist, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
}
