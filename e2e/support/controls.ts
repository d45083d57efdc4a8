import type { Locator, Page } from 'playwright-core';

/**
 * The visible chip of that label on the top screen: a choice (radio), a filter (checkbox) or an
 * action (button) chip alike.
 */
export function chip(page: Page, name: string) {
  const exact = { name, exact: true };
  return page
    .getByRole('radio', exact)
    .or(page.getByRole('checkbox', exact))
    .filter({ visible: true })
    .last();
}

/**
 * The phone's font size setting, as far as a browser can show it: every text (the top-level text
 * elements, which carry `dir="auto"`, and the fields) is drawn `scale` times as large while boxes
 * keep their own sizes, as on a phone set to large text. Icon glyphs (drawn in the icon font) keep
 * their size, as the icon library keeps them on the phone. Lasts until the page is loaded again.
 */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.addStyleTag({
    content: `[dir="auto"]:not([style*="font-family: material"]), input, textarea { zoom: ${scale}; }`,
  });
}

/** Whether the inner box lies inside the outer one (one pixel of rounding allowed). */
export async function liesInside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (a === null || b === null) return false;
  return (
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

/**
 * The texts of the shown screen that reach past its left or right edge: what a person cannot
 * read without the page moving. A text in a row that scrolls sideways (a chip strip) is where it
 * belongs; the screens that the stack keeps hidden are left out.
 */
export async function textsPastEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const past: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[dir="auto"], input, textarea'))) {
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      let shown = true;
      for (let a = el.parentElement; a !== null && shown; a = a.parentElement) {
        const style = getComputedStyle(a);
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (style.display === 'none' || (scrolls && a.scrollWidth > a.clientWidth)) shown = false;
      }
      if (shown && (box.left < -1 || box.right > width + 1)) {
        past.push((el as HTMLInputElement).value || el.textContent || '');
      }
    }
    return past;
  });
}

/**
 * Whether the element shows where it is: drawn with a size, and at its middle not covered by
 * anything else. Scroll it into view first.
 */
export async function inView(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  if (box === null || box.width < 1 || box.height < 1) return false;
  return element.evaluate(
    (e, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && e.contains(top);
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Whether the text is cut: shortened with an ellipsis, or lines of it hidden. */
export async function isCut(text: Locator): Promise<boolean> {
  return text.evaluate(
    (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
  );
}

/**
 * How far, in pixels, the label of the visible button of that name sits from the middle of the
 * button as drawn (the touchable's box inside it may be smaller than the drawn button).
 */
export async function labelOffCentre(page: Page, name: string): Promise<number> {
  const touchable = page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .last();
  const [drawn, label] = await Promise.all([
    touchable.locator('xpath=..').boundingBox(),
    touchable.getByText(name, { exact: true }).boundingBox(),
  ]);
  if (drawn === null || label === null) throw new Error(`no button "${name}"`);
  return Math.abs(drawn.y + drawn.height / 2 - (label.y + label.height / 2));
}

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque CSS colours ("rgb(…)"). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of a text's colour against the fill of the element that holds it. */
export async function textContrast(text: Locator, filled: Locator): Promise<number> {
  const fg = await text.evaluate((e) => getComputedStyle(e).color);
  const bg = await filled.evaluate((e) => getComputedStyle(e).backgroundColor);
  return contrastRatio(fg, bg);
}

/** A keyboard stop as Chromium's accessibility tree exposes it to a screen reader. */
export interface TabStop {
  role: string;
  name: string;
  description: string;
  /** "true" or "false" for a control that can be chosen, else undefined. */
  checked?: string;
  /** The start of the element's HTML, to find a faulty stop in the page. */
  html: string;
}

/** What Chromium tells assistive technology about the element focus is on (none: the page). */
export async function focusedStop(page: Page): Promise<TabStop | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement === document.body ? null : document.activeElement',
    });
    if (result.objectId === undefined) return null;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    const html = await page.evaluate(() => (document.activeElement?.outerHTML ?? '').slice(0, 160));
    return {
      role: String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? ''),
      description: String(node?.description?.value ?? ''),
      checked: node?.properties?.find((p) => p.name === 'checked')?.value.value as
        string | undefined,
      html,
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses Tab from the top of the page until focus comes round to a stop it met already (or leaves
 * the page), and answers every stop on the way, in order.
 */
export async function tabWalk(page: Page, limit = 120): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  // A mark at the top of the page, outside the tab order, that the walk starts from.
  await page.evaluate(() => {
    (window as unknown as { __tabStops: Element[] }).__tabStops = [];
    const mark = document.createElement('div');
    mark.id = '__tab_walk_start';
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  try {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const seen = await page.evaluate(() => {
        const met = (window as unknown as { __tabStops: Element[] }).__tabStops;
        const at = document.activeElement;
        if (at === null || at === document.body || met.includes(at)) return true;
        met.push(at);
        return false;
      });
      if (seen) return stops;
      const stop = await focusedStop(page);
      if (stop !== null) stops.push(stop);
    }
    throw new Error(`Tab never came round in ${limit} presses`);
  } finally {
    await page.evaluate(() => document.getElementById('__tab_walk_start')?.remove());
  }
}

/** The Tab stops a screen reader would meet as nameless or as no control at all. */
export function unnamedStops(stops: readonly TabStop[]): TabStop[] {
  return stops.filter(
    (s) => s.name.trim() === '' || ['', 'generic', 'none', 'presentation'].includes(s.role),
  );
}
