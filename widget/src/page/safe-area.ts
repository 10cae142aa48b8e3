// The page's safe-area insets (notch, rounded corners, home indicator), handed to the frame as custom
// properties. Some engines give a frame's own env() values as zero even where the page sees the
// insets; the frame takes the larger of the two. Set through the style object, which a strict
// content-security policy allows, unlike style attributes.
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export function forwardSafeArea(container: HTMLElement, frame: HTMLIFrameElement): void {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (!win) return;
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
      root.style.setProperty(`--w-page-safe-${side}`, insets.getPropertyValue(`padding-${side}`) || '0px');
    }
  };
  frame.addEventListener('load', forward);
  // A frame placed ahead of the widget may have loaded already.
  const loaded = frame.contentDocument;
  if (loaded && loaded.URL !== 'about:blank' && loaded.readyState === 'complete') forward();
  win.addEventListener('resize', forward);
  win.addEventListener('orientationchange', forward);
}
