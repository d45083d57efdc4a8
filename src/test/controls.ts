import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Out of the keyboard's reach on both builds: `focusable` is what the phone reads, `tabIndex`
 * what the browser reads (the web build gives every touchable a tab stop unless told otherwise).
 */
function unfocusable(node: ReactTestInstance): boolean {
  return node.props.focusable === false && node.props.tabIndex === -1;
}

/** A host element that answers presses (what every touchable renders). */
function isTouchable(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    typeof node.props.onClick === 'function' &&
    // A larger tap target around a control (a switch's row) is out of reach of assistive
    // technology and the tab key: the control inside is the one they meet.
    !(node.props.accessible === false && unfocusable(node))
  );
}

/** Roles the phone knows that the web build drops, leaving the control without any role there. */
const NO_WEB_ROLE = new Set(['imagebutton', 'keyboardkey', 'label', 'text']);

function isHidden(node: ReactTestInstance): boolean {
  return (
    node.props['aria-hidden'] === true ||
    node.props.accessibilityElementsHidden === true ||
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

function hiddenAncestor(node: ReactTestInstance): boolean {
  for (let up = node.parent; up !== null; up = up.parent) if (isHidden(up)) return true;
  return false;
}

/** The text a screen reader would read inside `node`, hidden parts (glyphs) left out. */
function textOf(node: ReactTestInstance): string {
  if (isHidden(node)) return '';
  return node.children
    .map((c) => (typeof c === 'string' ? c : textOf(c)))
    .join(' ')
    .trim();
}

function nameOf(node: ReactTestInstance): string {
  const own = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof own === 'string' && own.trim() !== '') return own;
  // Without a name of its own a control is named by its text.
  return textOf(node).replace(/\s+/g, ' ');
}

/**
 * What a screen reader would trip over among the rendered controls: a touchable without a role
 * (on either build) or a name, decoration the keyboard still reaches, and a touchable inside
 * another. Empty when every control is sound.
 */
export function controlFaults(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const faults: string[] = [];
  for (const node of root.findAll(isTouchable)) {
    if (isHidden(node) || hiddenAncestor(node)) {
      // Decoration may take taps, but the tab key must not land on it either.
      if (!unfocusable(node)) faults.push(`hidden but focusable: "${nameOf(node)}"`);
      continue;
    }
    const role = node.props.role ?? node.props.accessibilityRole;
    // The toolkit's list rows without an action are disabled touchables: text, not controls.
    if (!role && node.props.accessibilityState?.disabled === true) continue;
    const name = nameOf(node);
    if (!role) faults.push(`no role: "${name}"`);
    else if (NO_WEB_ROLE.has(role)) faults.push(`no role on the web (${role}): "${name}"`);
    if (name === '') faults.push(`no name: ${String(role)}`);
    for (let up = node.parent; up !== null; up = up.parent) {
      if (isTouchable(up)) {
        faults.push(`"${name}" inside "${nameOf(up)}"`);
        break;
      }
    }
  }
  return faults;
}
