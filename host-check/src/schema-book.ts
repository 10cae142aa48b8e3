// The published schemas as the host check page reads them: the script schemas/bridge-schemas.js beside it
// defines them, since a page opened from the app's files cannot fetch the JSON files.
import { checkValue, formatErrors } from './schema-check';

export interface PublishedSchemas {
  index: {
    requests: { [name: string]: { kind: string; payload: string; reply?: string } };
    pushes: { [name: string]: { payload: string } };
  };
  files: { [file: string]: object };
}

export class SchemaBook {
  constructor(private readonly published: PublishedSchemas) {}

  replyFile(name: string): string | undefined {
    return this.published.index.requests[name]?.reply;
  }

  pushFile(name: string): string | undefined {
    return this.published.index.pushes[name]?.payload;
  }

  /** The problems of a value against a published file, one line each. */
  problems(file: string | undefined, value: unknown): string[] {
    const schema = file === undefined ? undefined : this.published.files[file];
    if (!schema) return [`no published schema ${file ?? ''}`];
    return formatErrors(checkValue(value, schema));
  }
}
