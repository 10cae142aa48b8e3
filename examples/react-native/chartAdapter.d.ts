// The shape of chartAdapter.ts, which prepare-chart.mjs writes from dist/single-channel-bridge.js.
export declare const CHART_ADAPTER: string;
