const URI_PERMITIDO = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;

/**
 * Reads a stored link as a URI reference, escaping what a URI does not allow (a blank becomes
 * %20, an existing %XX escape is kept). null when the text still is no URI (a bad scheme or port).
 */
export function parseUri(text: string): string | null {
  let escaped = '';
  try {
    const chars = Array.from(text);
    chars.forEach((ch, i) => {
      if (URI_PERMITIDO.test(ch)) escaped += ch;
      else if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) {
        escaped += ch;
      } else escaped += encodeURIComponent(ch);
    });
  } catch {
    return null;
  }
  const scheme = /^([^:/?#]*):/.exec(escaped);
  if (scheme && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme[1])) return null;
  const authority = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*)/.exec(escaped);
  if (authority) {
    const hostPort = authority[1].slice(authority[1].lastIndexOf('@') + 1);
    const parts = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (!parts || !/^\d*$/.test(parts[2] ?? '')) return null;
  }
  return escaped;
}

/** Whether a parsed link is an http or https page (owner-supplied web links open only those). */
export function isWebUri(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/** UTF-8 form encoding: keeps letters, digits and - . _ ~; a blank becomes +. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The messaging app's two links for a phone number and a message: its app link, and its
 * click-to-chat web address on `webHost` as the fallback. null when the number has no digit.
 */
export function whatsappLinks(
  phone: string | null,
  message: string,
  webHost: string,
): { app: string; web: string } | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return {
    app: `whatsapp://send?phone=${digits}&text=${encodeURIComponent(message)}`,
    web: `https://${webHost}/${digits}?text=${formEncode(message)}`,
  };
}
