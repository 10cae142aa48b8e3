// The page's first paint. The widget's frame draws only once the host has answered twice, so until then
// the page shows the launch theme's look on its own: its style sheet paints the background and a quiet
// toolbar strip in the system's colour scheme, and this marks the launch theme of the address, which wins.
export function markLaunchTheme(root: Pick<Element, 'classList'>, search: string): void {
  // The same reading as the launch parameters': the first value, "dark" dark and any other text light.
  const theme = new URLSearchParams(search).get('theme');
  if (theme !== null) root.classList.add(theme === 'dark' ? 'launch-dark' : 'launch-light');
}
