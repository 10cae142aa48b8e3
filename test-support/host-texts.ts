// Texts and nonces that the host examples' readers and writers are held to, whatever their language.

/** The page's clock in milliseconds, which each nonce begins with. */
export const MILLIS = 1_766_470_000_000;

/** Draws whose nonces are the shortest, a middle and the longest the page makes: 14, 19 and 20 digits. */
export const NONCE_DRAWS: [label: string, draw: number, digits: number][] = [
  ['14 digits, the smallest draw', 0, 14],
  ['19 digits', 0.123456, 19],
  ['20 digits, the largest draw', 0.9999999, 20],
];

/** Quotes, backslashes, line breaks, text outside ASCII, separators, markup and the empty text. */
export const HARD_TEXTS = [
  '{"label":"say \\"hi\\""}',
  'C:\\path\\to\\file \\u0041',
  'line one\nline two\r\n\ttabbed',
  'Ümlaut, 日本語, עברית, العربية, emoji 📈',
  "separators \u2028 and \u2029, nul \u0000, quote ' and backtick `",
  '</script><script>alert(1)</script>',
  '',
];
