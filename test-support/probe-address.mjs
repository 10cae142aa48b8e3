// The widget loads its test probe only when the page's address carries probe=1; tests and benchmarks that
// read the probe open their pages through this. The rest of the address is kept as written.

/** @param {string} address */
export function withProbe(address) {
  const hash = address.indexOf('#');
  const [head, tail] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}probe=1${tail}`;
}
