// The feature switches that mean something to this widget; every other name is ignored.
export interface Features {
  toolbar: boolean;
  resolutions: boolean;
  chartType: boolean;
  legend: boolean;
  volume: boolean;
  /**
   * Unlike the switches above, false unless the enabled list names it.
   */
  sizeFirstRequestToView: boolean;
}

export function readFeatures(disabled: unknown, enabled: unknown): Features {
  // Anything but an array counts as an empty list, and entries that aren't strings are dropped, so
  // malformed input leaves the defaults.
  const off = new Set(Array.isArray(disabled) ? disabled.filter((n) => typeof n === 'string') : []);
  const on = new Set(Array.isArray(enabled) ? enabled.filter((n) => typeof n === 'string') : []);
  // The first five look only at the disabled list: "header_widget" in both lists still gives
  // toolbar false.
  return {
    toolbar: !off.has('header_widget'),
    resolutions: !off.has('header_resolutions'),
    chartType: !off.has('header_chart_type'),
    legend: !off.has('legend_widget'),
    volume: !off.has('create_volume_indicator_by_default'),
    sizeFirstRequestToView: on.has('determine_first_data_request_size_using_visible_range'),
  };
}
