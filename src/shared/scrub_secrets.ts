// A second guard for the support log: the log must never hold a secret, but before it leaves the
// phone anything that looks like one is taken out. Tokens and passwords go whole; a phone number keeps
// its first and last two digits, so support can still tell numbers apart.

const rules: [RegExp, string | ((match: string, ...groups: string[]) => string)][] = [
  // JSON web tokens.
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[token]'],
  // Credentials after their scheme in a header.
  [/\b(Bearer|Token|JWT|Basic)\s+[\w.~+/=-]{6,}/gi, '$1 [token]'],
  // Values of keys that name a secret, in JSON, query strings and "key: value" text.
  [
    /(["']?\b(?:access(?:_?token)?|refresh(?:_?token)?|token|password|passwd|pwd|secret|api_?key|authorization|cookie)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&;}\]]+)/gi,
    '$1[removed]',
  ],
  // Long opaque strings: hexadecimal keys and base64 secrets (ids with dashes stay).
  [/\b[0-9a-f]{32,}\b/gi, '[token]'],
  [/(?<![\w-])[A-Za-z0-9+/_]{40,}={0,2}/g, '[token]'],
  // Phone numbers: 9 to 15 digits, maybe grouped; dates and times are not phone numbers.
  [
    /(?<![\w:.-])\+?\d(?:[ -]?\d){8,14}(?![\w:.])/g,
    (match) => {
      const digits = match.replace(/\D/g, '');
      const plus = match.startsWith('+') ? '+' : '';
      return `${plus}${digits.slice(0, 2)}${'*'.repeat(digits.length - 4)}${digits.slice(-2)}`;
    },
  ],
];

export function scrubSecrets(text: string): string {
  return rules.reduce(
    (scrubbed, [pattern, replacement]) =>
      scrubbed.replace(pattern, replacement as (substring: string, ...args: string[]) => string),
    text,
  );
}
