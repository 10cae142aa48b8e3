// Publishes the bridge's JSON Schemas in dist/schemas/: one file per payload, reply and push, an index
// of the catalogue, and the same schemas as the classic script bridge-schemas.js for the host check page.
// The schemas are written in TypeScript (mobile/src/bridge-schemas.ts, gathered per message by
// mobile/src/message-schemas.ts); Vite's module runner loads that module in Node, and this writes what it
// returns.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const DIALECT = 'https://json-schema.org/draft/2020-12/schema';

/**
 * @typedef {{ requests: Record<string, { withReply: boolean; payload?: object; reply?: object }>; pushes: Record<string, object> }} MessageSchemas
 * @param {string} root
 * @returns {Promise<MessageSchemas>}
 */
async function loadMessageSchemas(root) {
  const { module } = await runnerImport(join(root, 'mobile/src/message-schemas.ts'));
  return module.messageSchemas();
}

/** @param {string} file @param {string} title @param {object} schema */
function published(file, title, schema) {
  return { $schema: DIALECT, $id: file, title, ...JSON.parse(JSON.stringify(schema)) };
}

/** @param {string} root @param {string} dist */
export async function writeSchemas(root, dist) {
  const { requests, pushes } = await loadMessageSchemas(root);
  const dir = join(dist, 'schemas');
  mkdirSync(dir, { recursive: true });
  /** @type {Record<string, object>} */
  const files = {};
  /** @type {{ requests: Record<string, { kind: string; payload: string; reply?: string }>; pushes: Record<string, { payload: string }> }} */
  const index = { requests: {}, pushes: {} };
  for (const [name, { withReply, payload, reply }] of Object.entries(requests)) {
    /** @type {{ kind: string; payload: string; reply?: string }} */
    const entry = { kind: withReply ? 'with reply' : 'without reply', payload: 'empty text' };
    if (payload) {
      entry.payload = `${name}.payload.schema.json`;
      files[entry.payload] = published(entry.payload, `Payload of the request ${name}`, payload);
    }
    if (reply) {
      entry.reply = `${name}.reply.schema.json`;
      files[entry.reply] = published(entry.reply, `Reply to the request ${name}`, reply);
    }
    index.requests[name] = entry;
  }
  for (const [name, schema] of Object.entries(pushes)) {
    const file = `${name}.push.schema.json`;
    files[file] = published(file, `Payload of the push ${name}`, schema);
    index.pushes[name] = { payload: file };
  }
  for (const [file, schema] of Object.entries(files)) {
    writeFileSync(join(dir, file), `${JSON.stringify(schema, null, 2)}\n`);
  }
  writeFileSync(join(dir, 'index.json'), `${JSON.stringify(index, null, 2)}\n`);
  // The host check page cannot fetch files under file://, so it reads the same schemas from a script.
  const script = { index, files };
  writeFileSync(join(dir, 'bridge-schemas.js'), `var bridgeSchemas = ${JSON.stringify(script)};\n`);
}
