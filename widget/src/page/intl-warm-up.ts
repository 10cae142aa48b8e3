// The first date format of a process loads the locale and time-zone data, a large share of the chart's
// first drawing. The frame shares this page's engine, so building the formats the chart builds first
// here, while the frame's script is still on its way, takes that cost off the chart's start.

// Turns of the event loop to wait for the frame's own document at most.
const TURNS = 20;

/**
 * Builds the formats once the frame's own document has replaced its blank one, which names the frame's
 * script and so has it on its way: built earlier, they would hold up that request.
 */
export function warmWhenRequested(frame: HTMLIFrameElement): void {
  let turns = 0;
  const check = () => {
    if (frame.contentDocument?.URL === 'about:blank' && ++turns < TURNS) setTimeout(check);
    else warmDateFormats();
  };
  setTimeout(check);
}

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
