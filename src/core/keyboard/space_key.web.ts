/**
 * The browser build's pressables answer Enter, and Space only where they are buttons: a check
 * box, a radio or a switch, which a keyboard user ticks with Space, would ignore it and scroll
 * the page instead. A click is what the build's pressables act on, so Space on such a control
 * clicks it. Text fields and native controls keep their own keys.
 */
const TICKED_WITH_SPACE = new Set([
  'checkbox',
  'radio',
  'switch',
  'menuitemcheckbox',
  'menuitemradio',
]);

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.isContentEditable) return;
  if (/^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/.test(target.tagName)) return;
  if (!TICKED_WITH_SPACE.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

let installed = false;

/** Installs the Space key's press once, for the whole page. */
export function pressWithSpace(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
}
