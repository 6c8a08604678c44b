// What a screen reader is given for the controls of a rendered tree.
import { screen } from '@testing-library/react-native';

type Node = { type: unknown; props: Record<string, any>; children: (Node | string)[] };

/** Roles of the things a patient can act on. */
export const CONTROL_ROLES = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'adjustable', 'togglebutton', 'search'];

export type Control = { role: string; name: string; state: Record<string, unknown>; testID?: string; node: Node };

/** Letters of the Persian alphabet (digits, punctuation and the icon font's private-use glyphs are not). */
const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/** The icon font draws its glyphs at private-use code points, which a screen reader cannot speak. */
const ICON_GLYPH = /[\uE000-\uF8FF]/;

/** A name a screen reader can speak: at least one Persian letter and no icon glyph in it. */
export function isSpokenName(name: string): boolean {
  return PERSIAN_LETTER.test(name) && !ICON_GLYPH.test(name);
}

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  if (node.props['aria-hidden'] || node.props.accessibilityElementsHidden) return '';
  const own = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof own === 'string' && own !== '') return own;
  return node.children.map(textOf).filter(Boolean).join(' ');
}

function isHidden(node: Node): boolean {
  return !!(node.props['aria-hidden'] || node.props.accessibilityElementsHidden || node.props.importantForAccessibility === 'no-hide-descendants');
}

/** Every control under the root: host elements with a control role, and text inputs (role "textbox"). */
export function controlsIn(root: Node = screen.root as unknown as Node): Control[] {
  const found: Control[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string' || isHidden(node)) return;
    const role = node.props.accessibilityRole ?? node.props.role ?? (node.type === 'TextInput' ? 'textbox' : undefined);
    if (typeof node.type === 'string' && (CONTROL_ROLES.includes(role) || role === 'textbox')) {
      const name =
        role === 'textbox' ? String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder ?? '') : textOf(node);
      const state = Object.fromEntries(Object.entries(node.props.accessibilityState ?? {}).filter(([, v]) => v !== undefined));
      found.push({ role, name: name.replace(/\s+/g, ' ').trim(), state, testID: node.props.testID, node });
    }
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

/** The controls whose name is empty or no Persian word (bare digits, an icon glyph), described for a failure message. */
export function unnamedControls(root?: Node): string[] {
  return controlsIn(root)
    .filter((c) => !isSpokenName(c.name))
    .map((c) => `${c.role} ${c.testID ?? '(no testID)'} named ${JSON.stringify(c.name)}`);
}

/** The controls with their role, name and the state members given, for comparing with a table. */
export function describeControls(root?: Node) {
  return controlsIn(root).map((c) => ({ role: c.role, name: c.name, state: c.state }));
}
