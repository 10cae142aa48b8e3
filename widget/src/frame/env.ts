// The chart library reads process.env.NODE_ENV when it loads; a browser frame has no process, so the
// frame gets a production one before the library's code runs. Imported first by the entry.
const scope = globalThis as { process?: { env: Record<string, string> } };
scope.process ??= { env: { NODE_ENV: 'production' } };
