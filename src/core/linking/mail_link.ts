/**
 * A "mailto:" link to exactly one stored address. Everything a mail link reads as structure ("?"
 * for headers such as bcc, "," between recipients, "&", "#") is escaped, so an address can add no
 * hidden recipient, subject or body; "@" stays as written.
 */
export function mailtoLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}
