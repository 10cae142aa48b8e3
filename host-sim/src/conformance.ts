// Holds the conversation to the bridge's schemas: every payload the page sends and every record this host
// answers or pushes of its own accord. What a test scripts on purpose (unreadable replies, raw pushes) is
// left out; everything else that does not conform is kept as one line naming the message and the place.

import { checkValue, formatErrors } from '../../host-check/src/schema-check';
import { type MessageSchemas, messageSchemas } from '../../mobile/src/message-schemas';

export class Conformance {
  readonly problems: string[] = [];
  private schemas: MessageSchemas | null = null;

  private get catalogue(): MessageSchemas {
    this.schemas ??= messageSchemas();
    return this.schemas;
  }

  /** A request as the page handed it over. */
  pageSent(name: string, payload: string, withReply: boolean): void {
    const entry = this.catalogue.requests[name];
    if (!entry) {
      this.note(`page sent the unknown request ${name}`);
      return;
    }
    if (entry.withReply !== withReply)
      this.note(`page sent ${name} ${withReply ? 'with' : 'without'} reply, against its kind`);
    if (entry.payload === null) {
      if (payload !== '') this.note(`page sent ${name} with a body, where the empty text belongs`);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      this.note(`page sent ${name} with a payload that is not JSON`);
      return;
    }
    this.check(`page sent ${name}:`, value, entry.payload);
  }

  /** A text on the single channel that is not a record of the bridge: a host ignores it. */
  pageSentUnreadable(text: string): void {
    this.note(`page posted a channel text that is no bridge record: ${text.slice(0, 120)}`);
  }

  hostReplied(name: string, record: unknown): void {
    const schema = this.catalogue.requests[name]?.reply;
    if (schema) this.check(`host replied to ${name}:`, record, schema);
  }

  hostPushed(name: string, record: unknown): void {
    const schema = this.catalogue.pushes[name];
    if (schema) this.check(`host pushed ${name}:`, record, schema);
  }

  private check(prefix: string, value: unknown, schema: object): void {
    for (const line of formatErrors(checkValue(value, schema))) this.note(`${prefix} ${line}`);
  }

  private note(problem: string): void {
    this.problems.push(problem);
  }
}
