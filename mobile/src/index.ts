// Entry of the chart screen's script: the global module AdvancedChart.
export function initChart(): void {}
