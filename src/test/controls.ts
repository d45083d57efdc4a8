import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A host element that answers presses (what every touchable renders). */
function isTouchable(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    typeof node.props.onClick === 'function' &&
    // A larger tap target around a control (a switch's row) is out of reach of assistive
    // technology and the tab key: the control inside is the one they meet.
    !(node.props.accessible === false && node.props.focusable === false)
  );
}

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
 * or a name, and a touchable inside another. Empty when every control is sound.
 */
export function controlFaults(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const faults: string[] = [];
  for (const node of root.findAll(isTouchable)) {
    if (isHidden(node) || hiddenAncestor(node)) {
      // Decoration may take taps, but the tab key must not land on it either.
      if (node.props.focusable !== false) faults.push(`hidden but focusable: "${nameOf(node)}"`);
      continue;
    }
    const role = node.props.role ?? node.props.accessibilityRole;
    // The toolkit's list rows without an action are disabled touchables: text, not controls.
    if (!role && node.props.accessibilityState?.disabled === true) continue;
    const name = nameOf(node);
    if (!role) faults.push(`no role: "${name}"`);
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
