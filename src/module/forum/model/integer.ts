/**
 * How the forum records read their counters and ids: the leading decimal digits of a number or
 * a text ("12 posts" is 12); 0 when absent, empty or not starting with a digit.
 */
export function integerOf(value: unknown): number {
  if (value === undefined || value === null) return 0
  const digits = /^\d+/.exec(String(value))
  return digits ? Number(digits[0]) : 0
}
