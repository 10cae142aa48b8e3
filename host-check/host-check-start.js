// Runs the check once the page's document has loaded; a file of its own so that the page opens under a
// strict Content-Security-Policy.
window.addEventListener('DOMContentLoaded', HostCheck.run);
