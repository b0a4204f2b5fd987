/** The bytes read as UTF-8, strictly: a malformed sequence throws rather than turning into U+FFFD. */
export function strictUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
