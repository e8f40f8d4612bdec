// The touch areas of the pressable controls a screen draws, as their styles declare them
// (the pressable's own box: `hitSlop` does nothing in browsers). Jest lays nothing out, so
// each size is a lower bound worked out the way the layout would: a declared (or minimum) size; a share of the parent for a percentage; the
// parent's inner size for a child stretched across it (column children, `alignSelf`) or
// for an absolute fill; the parent's room shared among its growing children for `flex`.
// A size that only its content gives counts as its padding around the children of a declared
// size (a bare text counts as nothing: such a control must declare its area).
import { screen } from '@testing-library/react-native';
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  TouchableHighlight,
  TouchableOpacity,
  TouchableWithoutFeedback,
} from 'react-native';
import { MIN_TOUCH } from '../src/ui/sizes';

/** A node of the test renderer's tree, as far as it is read here. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

/** The window the lower bounds start from: the narrowest phone the app is made for. */
export const WINDOW = { width: 320, height: 568 };

type Axis = 'width' | 'height';

const MODAL_HOSTS = ['Modal', 'RCTModalHostView'];

export interface TouchArea {
  /** What the control says (its label, or its text). */
  name: string;
  width: number;
  height: number;
}

/** A component as the test renderer sees it: memo and forwardRef wrappers unwrapped. */
const unwrapped = (component: any): unknown[] => {
  const inner = component?.type ?? component?.render;
  return inner ? [component, ...unwrapped(inner)] : [component];
};
const PRESSABLES = new Set(
  [Pressable, TouchableOpacity, TouchableHighlight, TouchableWithoutFeedback, Switch].flatMap(
    unwrapped,
  ),
);

const TEXTS = new Set(unwrapped(Text));

const styleOf = (node: ReactTestInstance | null): Record<string, any> =>
  (node ? StyleSheet.flatten(node.props.style) : null) ?? {};

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let up = node.parent; up; up = up.parent) if (typeof up.type === 'string') return up;
  return null;
}

function firstHost(node: ReactTestInstance): ReactTestInstance | null {
  if (typeof node.type === 'string') return node;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const host = firstHost(child);
    if (host) return host;
  }
  return null;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const percent = (value: unknown): number | null =>
  typeof value === 'string' && value.endsWith('%') ? parseFloat(value) / 100 : null;

function edges(
  style: Record<string, any>,
  kind: 'padding' | 'margin' | 'border',
  axis: Axis,
): number {
  const [a, b] = axis === 'width' ? ['Left', 'Right'] : ['Top', 'Bottom'];
  const across = axis === 'width' ? 'Horizontal' : 'Vertical';
  const side = (name: string) =>
    kind === 'border'
      ? num(style[`border${name}Width`] ?? style.borderWidth)
      : num(style[`${kind}${name}`] ?? style[`${kind}${across}`] ?? style[kind]);
  return side(a) + side(b);
}

/** The room inside a host node along an axis. */
function inner(node: ReactTestInstance | null, axis: Axis): number {
  if (!node) return WINDOW[axis];
  const style = styleOf(node);
  return Math.max(
    0,
    extent(node, axis) - edges(style, 'padding', axis) - edges(style, 'border', axis),
  );
}

/** The host nodes just below a node (through composites). */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

/**
 * What a node's content gives it at least: its padding and border around the largest child
 * of a declared size (a pressable padded around a smaller drawing is as large as both).
 */
function contentExtent(node: ReactTestInstance, axis: Axis): number {
  const style = styleOf(node);
  const min = axis === 'width' ? 'minWidth' : 'minHeight';
  let largest = 0;
  for (const child of hostChildren(node)) {
    const childStyle = styleOf(child);
    if (childStyle.position === 'absolute') continue;
    const declared = Math.max(num(childStyle[axis]), num(childStyle[min]));
    if (declared > 0) largest = Math.max(largest, declared + edges(childStyle, 'margin', axis));
  }
  return largest > 0 ? largest + edges(style, 'padding', axis) + edges(style, 'border', axis) : 0;
}

/** A lower bound of a host node's size along an axis. */
export function extent(node: ReactTestInstance, axis: Axis): number {
  return Math.max(styleExtent(node, axis), contentExtent(node, axis));
}

/** A lower bound of a host node's size along an axis, from its own style and its parent's. */
function styleExtent(node: ReactTestInstance, axis: Axis): number {
  // A modal dialog is a window of its own.
  if (MODAL_HOSTS.includes(String(node.type))) return WINDOW[axis];
  const style = styleOf(node);
  const min = axis === 'width' ? 'minWidth' : 'minHeight';
  const declared = Math.max(num(style[axis]), num(style[min]));
  if (declared > 0) return declared;
  const parent = hostParent(node);
  if (!parent) return WINDOW[axis];
  const share = percent(style[axis]) ?? percent(style[min]);
  if (share !== null) return share * inner(parent, axis);
  const margins = edges(style, 'margin', axis);
  if (style.position === 'absolute') {
    const [a, b] = axis === 'width' ? ['left', 'right'] : ['top', 'bottom'];
    return style[a] !== undefined && style[b] !== undefined
      ? inner(parent, axis) - num(style[a]) - num(style[b])
      : 0;
  }
  const parentStyle = styleOf(parent);
  const row = String(parentStyle.flexDirection ?? 'column').startsWith('row');
  const crossAxis: Axis = row ? 'height' : 'width';
  if (axis === crossAxis) {
    const align = style.alignSelf ?? parentStyle.alignItems ?? 'stretch';
    return align === 'stretch' ? Math.max(0, inner(parent, axis) - margins) : 0;
  }
  const grows = (s: Record<string, any>) => num(s.flex) > 0 || num(s.flexGrow) > 0;
  if (parent && grows(style)) {
    const growing = parent.children.filter(
      (child): child is ReactTestInstance =>
        typeof child !== 'string' && grows(styleOf(firstHost(child))),
    ).length;
    return Math.max(0, inner(parent, axis) / Math.max(1, growing) - margins);
  }
  return 0;
}

function nameOf(control: ReactTestInstance, host: ReactTestInstance): string {
  const label = control.props.accessibilityLabel ?? host.props.accessibilityLabel;
  if (label) return String(label);
  const texts: string[] = [];
  const collect = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(collect);
  };
  collect(host);
  return texts.join('') || String(control.props.testID ?? '(no text)');
}

function inertAbove(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up.props.pointerEvents === 'none') return true;
  return false;
}

/** Every pressable control on screen now with its declared touch area. */
export function touchAreas(): TouchArea[] {
  const controls: ReactTestInstance[] = screen.UNSAFE_root.findAll(
    // A text with its own onPress is a control too (the launch screen's button).
    (node: ReactTestInstance) =>
      PRESSABLES.has(node.type) || (TEXTS.has(node.type) && node.props.onPress !== undefined),
    { deep: true },
  );
  const areas: TouchArea[] = [];
  for (const control of controls) {
    // One control per drawn element (the composites of a Pressable share its host), and
    // none that takes no touch (a switch drawn inside a larger touch area).
    const host = firstHost(control);
    if (
      !host ||
      inertAbove(host) ||
      controls.some(
        (other) =>
          other !== control &&
          control.parent &&
          isAncestor(other, control) &&
          firstHost(other) === host,
      )
    )
      continue;
    areas.push({
      name: nameOf(control, host),
      // `hitSlop` does nothing in browsers: the pressable's own box is its touch area.
      width: extent(host, 'width'),
      height: extent(host, 'height'),
    });
  }
  return areas;
}

function isAncestor(ancestor: ReactTestInstance, node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (up === ancestor) return true;
  return false;
}

/** The controls on screen now whose touch area is below 44 × 44; `shown` names (or parts of names) must be among those seen. */
export function tooSmall(shown: string[]): TouchArea[] {
  const areas = touchAreas();
  for (const name of shown)
    expect(areas.map((area) => area.name)).toContainEqual(expect.stringContaining(name));
  return areas.filter((area) => area.width < MIN_TOUCH || area.height < MIN_TOUCH);
}

const INPUTS = new Set([TextInput].flatMap(unwrapped));
const SWITCHES = new Set([Switch].flatMap(unwrapped));
/** Roles whose controls must say their state. */
const CHECKED_ROLES = ['switch', 'checkbox', 'radio'];

/** Hidden from screen readers: a node itself or one above it says so. */
function hiddenFromReaders(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    const props = up.props;
    if (
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants'
    )
      return true;
  }
  return false;
}

const propOf = (nodes: ReactTestInstance[], ...names: string[]): unknown => {
  for (const node of nodes)
    for (const name of names) if (node.props[name] !== undefined) return node.props[name];
  return undefined;
};

function textIn(node: ReactTestInstance): string {
  const texts: string[] = [];
  const collect = (child: ReactTestInstance | string) => {
    if (typeof child === 'string') texts.push(child);
    else child.children.forEach(collect);
  };
  collect(node);
  return texts.join('').trim();
}

/**
 * The controls on screen now that a screen reader cannot tell: every pressable, input and
 * switch needs a role (an input's and a switch's are their own) and a name (an input's is its
 * label, not its hint; a pressable's may be its text), a switch or tick box its state, a tab
 * a tab list around it; and no control lies inside another one. One line per fault.
 */
export function unnamedControls(): string[] {
  const controls: ReactTestInstance[] = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      PRESSABLES.has(node.type) ||
      INPUTS.has(node.type) ||
      (TEXTS.has(node.type) && node.props.onPress !== undefined),
    { deep: true },
  );
  const shown = controls.filter((control) => {
    const host = firstHost(control);
    return (
      host !== null &&
      !inertAbove(host) &&
      !hiddenFromReaders(control) &&
      !controls.some(
        (other) => other !== control && isAncestor(other, control) && firstHost(other) === host,
      )
    );
  });
  const faults: string[] = [];
  for (const control of shown) {
    const host = firstHost(control)!;
    const nodes = [control, host];
    const input = INPUTS.has(control.type);
    const isSwitch = SWITCHES.has(control.type);
    const role = (propOf(nodes, 'accessibilityRole', 'role') ??
      (isSwitch ? 'switch' : input ? 'textbox' : undefined)) as string | undefined;
    const label = propOf(
      nodes,
      'accessibilityLabel',
      'aria-label',
      'aria-labelledby',
      'accessibilityLabelledBy',
    );
    const name = String(label ?? (input ? '' : textIn(host)));
    const called = `${String(role ?? 'control')} "${name || String(control.props.testID ?? control.props.placeholder ?? '?')}"`;
    if (!role || role === 'none') faults.push(`${called}: no role`);
    if (name === '') faults.push(`${called}: no name`);
    if (role && CHECKED_ROLES.includes(role)) {
      const state = propOf(nodes, 'accessibilityState') as { checked?: unknown } | undefined;
      const checked =
        state?.checked ??
        propOf(nodes, 'aria-checked') ??
        (isSwitch ? control.props.value : undefined);
      if (checked === undefined) faults.push(`${called}: no state`);
    }
    if (role === 'tab') {
      let inList = false;
      for (let up = control.parent; up; up = up.parent)
        if ((up.props.accessibilityRole ?? up.props.role) === 'tablist') inList = true;
      if (!inList) faults.push(`${called}: a tab outside a tab list`);
    }
    if (
      shown.some(
        (other) => other !== control && isAncestor(other, control) && firstHost(other) !== host,
      )
    )
      faults.push(`${called}: inside another control`);
  }
  return faults;
}
