/**
 * A recording stand-in for Fabric, React Native's renderer on the native side
 * (`globalThis.nativeFabricUIManager`). React creates and clones host nodes and commits a
 * new tree per root with `completeRoot`; this keeps the last committed tree of each root,
 * so a test can read what the phone would draw (view names, props, texts) and send events
 * to a node through the handler React registered, as the native event pipeline does.
 *
 * Nothing here lays anything out: every view measures as the whole screen.
 */

/** One host node of a commit, as React handed it over. */
export type HostNode = {
  /** React's tag of the view (stable across clones). */
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's own handle for the node, passed back when an event targets it. */
  instanceHandle: unknown;
};

type EventHandler = (instanceHandle: unknown, type: string, nativeEvent: object) => void;

// Fabric's event priorities (values of the native enum).
const DISCRETE = 1;
const CONTINUOUS = 2;
const IDLE = 3;
const DEFAULT = 0;

export type Fabric = ReturnType<typeof createFabric>;

export function createFabric(screen: { width: number; height: number }) {
  const roots = new Map<number, HostNode[]>();
  let eventHandler: EventHandler | null = null;
  let eventPriority = DEFAULT;
  let commits = 0;
  const commitListeners = new Set<() => void>();
  const commands: { tag: number; command: string; args: unknown[] }[] = [];

  const clone = (node: HostNode, props?: Record<string, unknown> | null, keepChildren = true): HostNode => ({
    ...node,
    props: props ? mergeProps(node.props, props) : node.props,
    children: keepChildren ? [...node.children] : [],
  });

  const measureAll = (callback: (...args: number[]) => void) =>
    callback(0, 0, screen.width, screen.height, 0, 0);

  const uiManager = {
    createNode(tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>, instanceHandle: unknown): HostNode {
      return { tag, viewName, props: { ...props }, children: [], instanceHandle };
    },
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, null, false),
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props, false),
    createChildSet: (): HostNode[] => [],
    appendChild(parent: HostNode, child: HostNode) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet(set: HostNode[], child: HostNode) {
      set.push(child);
    },
    completeRoot(rootTag: number, set: HostNode[]) {
      roots.set(rootTag, set);
      commits += 1;
      for (const listener of commitListeners) listener();
    },
    registerEventHandler(handler: EventHandler) {
      eventHandler = handler;
    },
    unstable_DefaultEventPriority: DEFAULT,
    unstable_DiscreteEventPriority: DISCRETE,
    unstable_ContinuousEventPriority: CONTINUOUS,
    unstable_IdleEventPriority: IDLE,
    unstable_getCurrentEventPriority: () => eventPriority,
    measure: (_node: HostNode, callback: (...args: number[]) => void) => measureAll(callback),
    measureInWindow: (_node: HostNode, callback: (...args: number[]) => void) =>
      callback(0, 0, screen.width, screen.height),
    measureLayout: (_node: HostNode, _relativeTo: HostNode, _onFail: () => void, onSuccess: (...args: number[]) => void) =>
      onSuccess(0, 0, screen.width, screen.height),
    getBoundingClientRect: () => [0, 0, screen.width, screen.height],
    configureNextLayoutAnimation: (_config: unknown, onEnd?: () => void) => {
      if (onEnd) setTimeout(onEnd, 0);
    },
    sendAccessibilityEvent: () => {},
    setNativeProps: (node: HostNode, props: Record<string, unknown>) => {
      node.props = mergeProps(node.props, props);
    },
    dispatchCommand(node: HostNode, command: string, args: unknown[]) {
      commands.push({ tag: node.tag, command, args });
    },
    setIsJSResponder: () => {},
    findNodeAtPoint: (_node: HostNode, _x: number, _y: number, callback: (handle: unknown) => void) => callback(null),
    findShadowNodeByTag_DEPRECATED: (tag: number) => find((n) => n.tag === tag)[0] ?? null,
    compareDocumentPosition: () => 0,
    getRootNode: () => null,
  };

  function all(): HostNode[] {
    const out: HostNode[] = [];
    const walk = (node: HostNode) => {
      out.push(node);
      node.children.forEach(walk);
    };
    for (const set of roots.values()) set.forEach(walk);
    return out;
  }

  function find(match: (node: HostNode) => boolean): HostNode[] {
    return all().filter(match);
  }

  return {
    uiManager,
    /** How many commits the app has made so far. */
    get commits() {
      return commits;
    },
    /** View commands the app sent (focus, blur, setTextAndSelection ...). */
    commands,
    /** Every node of the last committed trees, parents before children. */
    all,
    find,
    onCommit(listener: () => void): () => void {
      commitListeners.add(listener);
      return () => commitListeners.delete(listener);
    },
    /** Sends one event to a node the way the native side does. */
    dispatch(node: HostNode, type: string, nativeEvent: object, priority: 'discrete' | 'continuous' | 'default' = 'discrete') {
      if (!eventHandler) throw new Error('the renderer has not registered its event handler');
      const before = eventPriority;
      eventPriority = priority === 'discrete' ? DISCRETE : priority === 'continuous' ? CONTINUOUS : DEFAULT;
      try {
        eventHandler(node.instanceHandle, type, { target: node.tag, ...nativeEvent });
      } finally {
        eventPriority = before;
      }
    },
  };
}

function mergeProps(old: Record<string, unknown>, next: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...old };
  for (const [key, value] of Object.entries(next)) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** The text a node shows: its own raw text and that of every node under it. */
export function textOf(node: HostNode): string {
  if (typeof node.props.text === 'string' && node.children.length === 0) return node.props.text;
  return node.children.map(textOf).join('');
}
