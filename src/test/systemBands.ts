import { StyleSheet } from 'react-native';

// The test renderer lays nothing out, so a control's frame is bounded from
// the styles on its way down from the screen's root: how far it lies at least
// from the window's top (the paddings, borders and margins above it, and the
// fixed heights of the siblings before it in a column) and from the window's
// bottom (the same below it). Every bound is a lower one: a flexible sibling
// counts as no height, so a control is called clear of a system bar only
// when the styles guarantee it. A control is held to a band only when it
// sits at that edge: nothing of unknown height and no centring lies between
// it and the edge. A control inside a scrolling view is judged
// through the scrolling view: where it lies with the content scrolled to
// that end.

export type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
};

type Style = Record<string, unknown>;
const styleOf = (node: HostNode): Style => (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const side = (s: Style, edge: 'Top' | 'Bottom', kind: 'padding' | 'margin') => num(s[`${kind}${edge}`]) || num(s[`${kind}Vertical`]) || num(s[kind]);
/** The fixed height a node takes in a column, margins included; null when its content sets it. */
const fixedHeight = (node: HostNode): number | null => {
  const s = styleOf(node);
  if (s.position === 'absolute') return 0;
  const h = Math.max(num(s.height), num(s.minHeight));
  if (typeof s.height !== 'number' && typeof s.minHeight !== 'number') {
    // An empty view that does not grow takes no room; one with content, or a spacer, takes what it takes.
    const grows = num(s.flex) > 0 || num(s.flexGrow) > 0;
    return node.children.length === 0 && !grows ? side(s, 'Top', 'margin') + side(s, 'Bottom', 'margin') : null;
  }
  return h + side(s, 'Top', 'margin') + side(s, 'Bottom', 'margin');
};
const isColumn = (node: HostNode) => {
  const direction = styleOf(node).flexDirection;
  return (direction === undefined || direction === 'column') && !node.props.inverted;
};
const hostChildren = (node: HostNode) => node.children.filter((c): c is HostNode => typeof c !== 'string');

const SCROLLING = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

export type Bound = { value: number; anchored: boolean };
type Edge = 'Top' | 'Bottom';
const START: Record<Edge, string[]> = { Top: ['flex-start'], Bottom: ['flex-end'] };

/**
 * At least how far the node's top (or bottom) edge lies from the window's
 * top (bottom); `anchored` when nothing of unknown height and no centring
 * lies between: the node then sits at that edge, and the bound is where it
 * is. Null when the node hangs from the other edge.
 */
export function bound(node: HostNode, edge: Edge): Bound | null {
  const s = styleOf(node);
  const other: Edge = edge === 'Top' ? 'Bottom' : 'Top';
  const at = edge.toLowerCase();
  const parent = node.parent;
  if (!parent) return { value: side(s, edge, 'margin'), anchored: true };
  const outer = bound(parent, edge);
  if (outer === null) return null;
  // The test renderer's scrolling view holds its content directly: the content's style rides on it.
  const p = SCROLLING.has(String(parent.type))
    ? { ...styleOf(parent), ...((StyleSheet.flatten(parent.props.contentContainerStyle as never) ?? {}) as Style) }
    : styleOf(parent);
  const border = num(p[`border${edge}Width`]) || num(p.borderWidth);
  if (s.position === 'absolute') {
    if (typeof s[at] === 'number') return { value: outer.value + border + (s[at] as number) + side(s, edge, 'margin'), anchored: outer.anchored };
    if (typeof s[other.toLowerCase()] === 'number') return null;
    return { value: outer.value + side(p, edge, 'padding') + border, anchored: outer.anchored };
  }
  let between = 0;
  let anchored = outer.anchored;
  if (isColumn(parent)) {
    const siblings = hostChildren(parent);
    const index = siblings.indexOf(node);
    const onTheWay = edge === 'Top' ? siblings.slice(0, index) : siblings.slice(index + 1);
    for (const sibling of onTheWay) {
      const h = fixedHeight(sibling);
      if (h === null) anchored = false;
      else between += h;
    }
    const justify = p.justifyContent as string | undefined;
    // A column packs its children from the top unless told otherwise; a
    // child that fills its column sits at both ends however it is packed.
    const packed =
      edge === 'Top'
        ? justify === undefined || START.Top.includes(justify)
        : START.Bottom.includes(justify ?? '') || flexFills(node, siblings) || fitsContent(parent);
    if (!packed && !fillsColumn(node, parent, siblings)) anchored = false;
  }
  return { value: outer.value + side(p, edge, 'padding') + border + between + side(s, edge, 'margin'), anchored };
}

/** The only child in the column's flow, at least as high as the column's room. */
function fillsColumn(node: HostNode, parent: HostNode, siblings: HostNode[]): boolean {
  const inFlow = siblings.filter((c) => styleOf(c).position !== 'absolute');
  const p = styleOf(parent);
  const room = Math.max(num(p.height), num(p.minHeight)) - side(p, 'Top', 'padding') - side(p, 'Bottom', 'padding');
  const own = fixedHeight(node);
  return inFlow.length === 1 && inFlow[0] === node && own !== null && own >= room;
}

/** A view in a column whose height is that of its content: its last child ends at its bottom. */
function fitsContent(node: HostNode): boolean {
  const s = styleOf(node);
  const sized = ['height', 'minHeight', 'flex', 'flexGrow'].some((k) => num(s[k]) > 0 || typeof s[k] === 'string');
  const stretched = s.position === 'absolute' && typeof s.top === 'number' && typeof s.bottom === 'number';
  return !sized && !stretched && !!node.parent && isColumn(node.parent);
}

/** In a column packed from the top, the children reach the bottom only when one of them grows. */
function flexFills(node: HostNode, siblings: HostNode[]): boolean {
  const index = siblings.indexOf(node);
  return siblings.slice(0, index + 1).some((c) => num(styleOf(c).flex) > 0 || num(styleOf(c).flexGrow) > 0);
}

const CONTROL_ROLES = new Set(['button', 'tab', 'link', 'checkbox', 'radio', 'switch']);

function hidden(node: HostNode): boolean {
  for (let n: HostNode | null = node; n; n = n.parent) {
    if (n.props['aria-hidden'] === true || n.props.pointerEvents === 'none' || n.props.importantForAccessibility === 'no-hide-descendants')
      return true;
  }
  return false;
}

function isControl(node: HostNode): boolean {
  if (node.type === 'TextInput') return true;
  const role = node.props.accessibilityRole ?? node.props.role;
  return (typeof role === 'string' && CONTROL_ROLES.has(role)) || typeof node.props.onClick === 'function';
}

/**
 * The frame a control is judged by: its own, bounded through any scrolling
 * view around it (the bound then says where it lies with its content
 * scrolled to that end); inside an upside-down list, the list's frame.
 */
function judgedFrame(node: HostNode): HostNode {
  for (let n = node.parent; n; n = n.parent) if (SCROLLING.has(String(n.type)) && n.props.inverted) return n;
  return node;
}

export type BandIntrusion = { control: string; band: 'status bar' | 'navigation bar'; clearance: number };

/** The pressable controls and fields that may reach into the status bar's or the navigation bar's band. */
export function controlsInSystemBands(root: HostNode, insets: { top: number; bottom: number }, skip: string[] = []): BandIntrusion[] {
  const found: BandIntrusion[] = [];
  const visit = (node: HostNode) => {
    if (isControl(node) && !hidden(node) && !skip.includes(String(node.props.testID)) && !skip.includes(String(node.props.accessibilityLabel))) {
      const frame = judgedFrame(node);
      const name = String(node.props.testID ?? node.props.accessibilityLabel ?? node.type);
      const top = bound(frame, 'Top');
      const bottom = bound(frame, 'Bottom');
      if (top?.anchored && top.value < insets.top) found.push({ control: name, band: 'status bar', clearance: top.value });
      if (bottom?.anchored && bottom.value < insets.bottom) found.push({ control: name, band: 'navigation bar', clearance: bottom.value });
    }
    hostChildren(node).forEach(visit);
  };
  visit(root);
  return found;
}
