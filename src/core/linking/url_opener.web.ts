// Browser build: the page that runs the app must never be navigated away, and a browser opens
// only web pages and the schemes it hands to the system (calls, mail). Another app's scheme
// ("whatsapp:") has no handler here: set as the page's location it leaves the tab waiting on a
// hand-over that never comes, and it stops answering taps. Such a link counts as "can't be
// opened", so the caller takes its fallback.

const OPENABLE = /^(https?:\/\/|tel:|mailto:)/i;

export function canOpenURL(url: string): Promise<boolean> {
  return Promise.resolve(OPENABLE.test(url));
}

/**
 * Opens the link in a new tab, unrelated to this one (no opener, no referrer); a call or mail
 * link is handed to the system from there, and this tab keeps running the app.
 */
export async function openURL(url: string): Promise<void> {
  if (!OPENABLE.test(url)) throw new Error(`El navegador no puede abrir ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}
