/** A host view as the test renderer writes it out. */
type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };
type HostProps = Record<string, unknown>;

// Roles whose meaning is a state: a reader says "on"/"off" or "selected", so the state must be given.
const CHECKED_ROLES = new Set(['switch', 'checkbox']);
const SELECTED_ROLES = new Set(['radio', 'tab']);

const isHost = (node: unknown): node is HostNode =>
  typeof node === 'object' && node !== null && 'type' in node && 'props' in node;

/** What a person presses or types into: the host views that Pressable, the touchables and pressable texts leave. */
function controlKind(node: HostNode): 'input' | 'press' | null {
  if (node.type === 'TextInput') return 'input';
  if (node.type === 'RCTSwitch') return 'press';
  const { props } = node;
  if (typeof props.onClick === 'function' || typeof props.onPress === 'function') return 'press';
  return null;
}

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function describeNode(node: HostNode, within: string | undefined): string {
  const id = typeof node.props.testID === 'string' ? `#${node.props.testID}` : '';
  const text = textOf(node).replace(/\s+/g, ' ').trim().slice(0, 40);
  // A control with neither id nor text is found by the nearest container that has an id.
  const place = !id && !text && within ? ` in #${within}` : '';
  return `${node.type}${id}${text ? ` "${text}"` : ''}${place}`;
}

function stateOf(props: HostProps): Record<string, unknown> {
  const state = props.accessibilityState;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** Whether the view and all inside it are hidden from the reader, as decorations are. */
function isHiddenFromReader(props: HostProps): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/** The reasons one control falls short, empty when a reader can name and type it. */
function gapsOf(node: HostNode, kind: 'input' | 'press'): string[] {
  const { props } = node;
  const gaps: string[] = [];
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label !== 'string' || label.trim() === '') gaps.push('no label');
  // An input's role is the platform's own editable text; every other control must say what it is.
  const role = props.accessibilityRole ?? props.role;
  if (kind === 'press' && (typeof role !== 'string' || role === '' || role === 'none')) gaps.push('no role');
  // A native switch carries its state in its value.
  const checked = node.type === 'RCTSwitch' ? props.value : stateOf(props).checked;
  if (typeof role === 'string' && CHECKED_ROLES.has(role) && typeof checked !== 'boolean') {
    gaps.push(`${role} without checked state`);
  }
  if (typeof role === 'string' && SELECTED_ROLES.has(role) && typeof stateOf(props).selected !== 'boolean') {
    gaps.push(`${role} without selected state`);
  }
  return gaps;
}

/**
 * Walks a rendered tree and lists every control that a screen reader could not announce properly:
 * a pressable or input without a label, a pressable without a role, a switch, checkbox, radio or tab
 * without its state. Each entry names the control by its test id and text, so a failure says where.
 */
export function findAccessibilityGaps(tree: HostNode | HostNode[] | null): string[] {
  const gaps: string[] = [];
  const visit = (node: unknown, within?: string) => {
    if (!isHost(node) || isHiddenFromReader(node.props)) return;
    // A view that says it is no element for the reader (a backdrop that does nothing) is passed by.
    const kind = node.props.accessible === false ? null : controlKind(node);
    if (kind) {
      const reasons = gapsOf(node, kind);
      if (reasons.length > 0) gaps.push(`${describeNode(node, within)}: ${reasons.join(', ')}`);
    }
    const place = typeof node.props.testID === 'string' ? node.props.testID : within;
    for (const child of node.children ?? []) visit(child, place);
  };
  for (const root of Array.isArray(tree) ? tree : [tree]) visit(root);
  return gaps;
}

/** Every label of the controls in the tree, in order, to check that a screen names what matters. */
export function controlLabels(tree: HostNode | HostNode[] | null): string[] {
  const labels: string[] = [];
  const visit = (node: unknown) => {
    if (!isHost(node)) return;
    const label = node.props.accessibilityLabel ?? node.props['aria-label'];
    if (controlKind(node) && typeof label === 'string') labels.push(label);
    for (const child of node.children ?? []) visit(child);
  };
  for (const root of Array.isArray(tree) ? tree : [tree]) visit(root);
  return labels;
}
