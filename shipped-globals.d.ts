// The globals that the build publishes (scripts/build.mjs names each bundle), as the pages' start steps
// use them.
declare const ChartScreen: typeof import('./mobile/src/index');
declare const HostCheck: typeof import('./host-check/src/index');
