// Every message of the catalogue with the schemas of what it carries, for the published schemas, the host
// simulator and the host check page. Apart from both the catalogue and the records, so that the catalogue
// depends on the records' types and nothing depends back.
import { type TSchema, Type } from 'typebox';
import { PUSHES, REQUESTS } from './bridge-messages';
import { FIELDS, type FieldKind, RECORDS } from './bridge-schemas';

/** The schemas of one request: its payload's (null for the empty text) and, with reply, its reply's. */
export interface RequestSchemas {
  withReply: boolean;
  payload: TSchema | null;
  reply: TSchema | null;
}

export interface MessageSchemas {
  requests: { [name: string]: RequestSchemas };
  pushes: { [name: string]: TSchema };
}

/** Every message of the catalogue with the schemas of what it carries. */
export function messageSchemas(): MessageSchemas {
  const requests: MessageSchemas['requests'] = {};
  for (const [name, entry] of Object.entries(REQUESTS)) {
    const fields: { [key: string]: FieldKind } | null = entry.fields;
    const payload =
      fields === null
        ? null
        : Type.Object(
            Object.fromEntries(
              Object.entries(fields).map(([key, kind]) => [
                key,
                kind.endsWith('?') ? Type.Optional(FIELDS[kind]) : FIELDS[kind],
              ]),
            ),
            { additionalProperties: false },
          );
    const reply = 'reply' in entry ? RECORDS[entry.reply] : null;
    requests[name] = { withReply: entry.withReply, payload, reply };
  }
  const pushes: MessageSchemas['pushes'] = {};
  for (const [name, entry] of Object.entries(PUSHES)) pushes[name] = RECORDS[entry.record];
  return { requests, pushes };
}
