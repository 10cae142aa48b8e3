// The first date format of a process loads the locale and time-zone data, a large share of the chart's
// first drawing. The frame shares this page's engine, so building the formats the chart builds first
// here, while the frame's script is still on its way, takes that cost off the chart's start.
export function warmDateFormats(): void {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    new Intl.DateTimeFormat('en', {
      hour12: false,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZone: zone,
    }).format(0);
  } catch {
    // Nothing to warm.
  }
}
