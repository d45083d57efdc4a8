/**
 * @jest-environment jsdom
 */
import { pressWithSpace } from './space_key.web';

/**
 * Replacing the body's HTML drops the previous control, and the count starts at zero for each
 * call. The key listener sits on the document, so it survives the replacement.
 */
function control(html: string): { el: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let n = 0;
  el.addEventListener('click', () => (n += 1));
  return { el, clicks: () => n };
}

/**
 * `bubbles` lets the event reach the listener on the document, and `cancelable` is what allows
 * `defaultPrevented` to become true; without either, the ticking cases would fail.
 */
function press(el: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(event);
  return event;
}

beforeAll(() => {
  pressWithSpace();
  pressWithSpace(); // a second install must not press twice
});

describe('Space on a control', () => {
  it.each([
    ['a check box', '<div role="checkbox" tabindex="0"></div>'],
    ['a radio', '<div role="radio" tabindex="0"></div>'],
    ['a switch', '<div role="switch" tabindex="0"></div>'],
  ])('ticks %s once and keeps the page from scrolling', (_name, html) => {
    const { el, clicks } = control(html);
    const event = press(el, { key: ' ' });
    expect(clicks()).toBe(1);
    expect(event.defaultPrevented).toBe(true);
  });

  // Each row trips one condition of the handler. The text field carries the `switch` role on
  // purpose: only its tag name keeps it out, since the role alone would let it through.
  it.each([
    [
      'Enter, which the controls answer themselves',
      '<div role="checkbox"></div>',
      { key: 'Enter' },
    ],
    ['a held key', '<div role="radio"></div>', { key: ' ', repeat: true }],
    ['Space with a modifier', '<div role="radio"></div>', { key: ' ', ctrlKey: true }],
    ['a button, which answers Space itself', '<div role="button"></div>', { key: ' ' }],
    ['a text field', '<input role="switch" />', { key: ' ' }],
    ['a disabled control', '<div role="checkbox" aria-disabled="true"></div>', { key: ' ' }],
  ])('leaves alone %s', (_name, html, init) => {
    const { el, clicks } = control(html);
    const event = press(el, init);
    expect(clicks()).toBe(0);
    // The key must stay uncancelled as well as unclicked, or the control's own answer to it would
    // be lost.
    expect(event.defaultPrevented).toBe(false);
  });
});
