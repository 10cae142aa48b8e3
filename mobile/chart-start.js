// Starts the chart screen once the page's document has loaded. A file of its own, not an inline script,
// so that the page runs under a strict Content-Security-Policy; for the same reason the body's margin is
// set through the style object, not a style attribute.
window.addEventListener('DOMContentLoaded', () => {
  document.body.style.margin = '0';
  // A sheet served as another type than text/css is dropped without an error: the chart would be blank.
  if (getComputedStyle(document.documentElement).getPropertyValue('--launch-toolbar') === '')
    console.warn('The style sheet chart-screen.css did not apply: serve .css files as text/css.');
  ChartScreen.initChart();
});
