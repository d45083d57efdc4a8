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
 * link is handed to the system from there, and this tab keeps running the app. A tab that the
 * browser blocks fails the open, so the caller takes its fallback.
 */
export async function openURL(url: string): Promise<void> {
  if (!OPENABLE.test(url)) throw new Error(`El navegador no puede abrir ${url}`);
  // With "noopener" the browser answers null whether it opened the tab or blocked it. So the tab
  // opens blank without it, and its way back to this one is cut before it loads anything.
  const tab = window.open('about:blank', '_blank');
  if (!tab) throw new Error(`El navegador bloqueó la pestaña de ${url}`);
  tab.opener = null;
  // Followed from the blank page itself, with "noreferrer": the site is not told which page
  // sent the visitor.
  const link = tab.document.createElement('a');
  link.href = url;
  link.rel = 'noreferrer';
  tab.document.body.appendChild(link);
  link.click();
}
