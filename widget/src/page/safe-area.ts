// The page's safe-area insets (notch, rounded corners, home indicator), handed to the frame as custom
// properties. Some engines give a frame's own env() values as zero even where the page sees the
// insets; the frame takes the larger of the two. Set through the style object, which a strict
// content-security policy allows, unlike style attributes.
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Keeps the frame's root told the page's insets, and returns the forwarding for the widget to run at once
 * when the frame's document is there: before its chart is made, so that the chart's first measuring
 * does not find every node of the frame to restyle once more.
 */
export function forwardSafeArea(container: HTMLElement, frame: HTMLIFrameElement): () => void {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (!win) return () => {};
  const probe = doc.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.top = '0';
  style.left = '0';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  probe.setAttribute('aria-hidden', 'true');
  container.appendChild(probe);
  const forward = () => {
    const root = frame.contentDocument?.documentElement;
    if (!root) return;
    const insets = win.getComputedStyle(probe);
    for (const side of SIDES) {
      const name = `--w-page-safe-${side}`;
      const value = insets.getPropertyValue(`padding-${side}`) || '0px';
      // The same value set again would still restyle the whole frame.
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    }
  };
  frame.addEventListener('load', forward);
  // A frame placed ahead of the widget may have loaded already.
  const loaded = frame.contentDocument;
  if (loaded && loaded.URL !== 'about:blank' && loaded.readyState === 'complete') forward();
  win.addEventListener('resize', forward);
  win.addEventListener('orientationchange', forward);
  return forward;
}
