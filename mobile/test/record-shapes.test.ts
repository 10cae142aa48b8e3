// The diagnostics' table of members holds what the published schemas hold, for every reply and push.
import { expect, it } from 'vitest';
import { SHAPES } from '../src/diagnostics/record-shapes';
import { messageSchemas } from '../src/message-schemas';

interface Node {
  properties?: { [key: string]: Node };
  items?: Node;
  anyOf?: Node[];
}

function shapeOf(schema: Node): unknown {
  const object =
    schema.properties || schema.items ? schema : schema.anyOf?.find((b) => b.properties || b.items);
  // A list of plain values is itself a plain value.
  if (object?.items) {
    const entry = shapeOf(object.items);
    return entry === null ? null : [entry];
  }
  if (!object?.properties) return null;
  return Object.fromEntries(Object.entries(object.properties).map(([k, v]) => [k, shapeOf(v)]));
}

it('has the members of every reply and push as the schemas give them', () => {
  const { requests, pushes } = messageSchemas();
  const fromSchemas: { [name: string]: unknown } = {};
  for (const [name, { reply }] of Object.entries(requests))
    if (reply) fromSchemas[name] = shapeOf(reply as Node);
  for (const [name, schema] of Object.entries(pushes)) fromSchemas[name] = shapeOf(schema as Node);
  expect(SHAPES).toEqual(fromSchemas);
});
