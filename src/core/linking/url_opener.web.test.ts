/**
 * @jest-environment jsdom
 */
import { canOpenURL, openURL } from './url_opener.web';

/** A blank tab as the browser hands it over: it still knows this page as its opener. */
function blankTab() {
  // A detached document stands in for the tab's page, so the link that `openURL` appends and
  // clicks can be observed without loading anything.
  const document = window.document.implementation.createHTMLDocument('');
  const followed: { href: string; rel: string }[] = [];
  // The click bubbles up from the link, so this sees it only if the link was attached to the body
  // first. Cancelling it stops the navigation.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    followed.push({ href: link.getAttribute('href') ?? '', rel: link.rel });
    event.preventDefault();
  });
  return { tab: { opener: window as unknown, document }, followed };
}

describe('the browser build opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    // jsdom's own `window.open` is replaced, and the mock is reset before each test so that call
    // counts and return values do not carry over.
    window.open = open;
  });

  it.each([
    'https://wa.me/56987654321?text=Hola',
    'http://taller.cl',
    'tel:+56%209%201234%205678',
    'mailto:ana@taller.cl',
    'MAILTO:ana@taller.cl',
  ])('opens %s in a new tab that cannot reach the app nor tell where it came from', async (url) => {
    const { tab, followed } = blankTab();
    open.mockReturnValue(tab);
    expect(await canOpenURL(url)).toBe(true);
    await openURL(url);
    // Never the tab running the app, and no features: with "noopener" a blocked tab looks opened.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    // Exactly one link is followed, with its address unchanged.
    expect(followed).toEqual([{ href: url, rel: 'noreferrer' }]);
  });

  it('fails when the browser blocks the new tab, so the caller takes its fallback', async () => {
    open.mockReturnValue(null);
    await expect(openURL('https://taller.cl')).rejects.toThrow();
    // One call only: a blocked tab is not tried again.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The last two rows look like web addresses but lack the scheme or the "//" that the pattern
  // asks for.
  it.each([
    'whatsapp://send?phone=56987654321&text=Hola',
    'intent://send#Intent;scheme=whatsapp;end',
    'javascript:alert(1)',
    'taller.cl',
    '//taller.cl',
    'https:taller.cl',
  ])('counts %s as a link it cannot open, and opens nothing', async (url) => {
    expect(await canOpenURL(url)).toBe(false);
    await expect(openURL(url)).rejects.toThrow();
    // The refusal comes before `window.open`, so no blank tab is left behind.
    expect(open).not.toHaveBeenCalled();
  });
});
