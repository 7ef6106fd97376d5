/**
 * `nativeFabricUIManager` as an in-memory shadow tree: what React's Fabric renderer commits
 * (Libraries/ReactNative/FabricUIManager.js, ReactFabric-prod.js) is kept per root, and events
 * are sent back to a node's instance handle as the C++ event emitter does. There is no layout:
 * every measurement answers a 400×50 box.
 */

export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  /**
   * Opaque to this code: kept from createNode through every clone and handed back to the renderer
   * with each event.
   */
  instanceHandle: unknown;
  children: ShadowNode[];
}

export interface ViewCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

/**
 * x, y, width and height, in the order the measuring callbacks take them.
 */
const BOX = [0, 0, 400, 50] as const;

export class Fabric {
  /**
   * The last completed child set of each root, replaced whole by every commit.
   */
  readonly roots = new Map<number, ShadowNode[]>();
  /**
   * Commands in the order they were dispatched; they are only recorded and change nothing in the
   * tree.
   */
  readonly commands: ViewCommand[] = [];
  /** Members of the binding the renderer asked for that this fake lacks. */
  readonly missing = new Set<string>();
  commits = 0;
  /**
   * Null until the renderer registers its handler; dispatch throws before that.
   */
  private eventHandler: EventHandler | null = null;
  private readonly commitListeners: ((rootTag: number) => void)[] = [];
  readonly binding: object;

  constructor() {
    // A shallow merge in which the new props win. With null or undefined it returns the old object
    // itself, so clones may share a props object.
    const merge = (a: Record<string, unknown>, b: unknown) =>
      b == null ? a : { ...a, ...(b as Record<string, unknown>) };
    const ui: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown> | null,
        instanceHandle: unknown,
      ): ShadowNode => ({
        tag,
        viewName,
        rootTag,
        props: props ?? {},
        instanceHandle,
        children: [],
      }),
      // The child array is copied, so appending to the clone leaves the original's children as
      // they were. The tag and instance handle stay the same, which keeps the node's identity
      // across commits.
      cloneNode: (n: ShadowNode) => ({ ...n, children: n.children.slice() }),
      // Called without children, the clone starts empty and the renderer can fill it with
      // appendChild.
      cloneNodeWithNewChildren: (n: ShadowNode, children?: ShadowNode[]) => ({
        ...n,
        children: Array.isArray(children) ? children.slice() : [],
      }),
      cloneNodeWithNewProps: (n: ShadowNode, props: unknown) => ({
        ...n,
        props: merge(n.props, props),
        children: n.children.slice(),
      }),
      // (node, props) or (node, children, props), by the renderer's build.
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, a: unknown, b: unknown) => ({
        ...n,
        props: merge(n.props, Array.isArray(a) ? b : a),
        children: Array.isArray(a) ? (a as ShadowNode[]).slice() : [],
      }),
      createChildSet: () => [],
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      // The new tree is stored before the listeners run, so a listener that reads the roots sees
      // this commit and not the previous one.
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        this.commits++;
        this.roots.set(rootTag, set);
        for (const listener of this.commitListeners) listener(rootTag);
      },
      registerEventHandler: (handler: EventHandler) => {
        this.eventHandler = handler;
      },
      // Calls back at once with 0, 0, 400, 50, 0, 0: the box, then a page position of zero.
      measure: (_n: unknown, cb: (...a: number[]) => void) => cb(...BOX, 0, 0),
      measureInWindow: (_n: unknown, cb: (...a: number[]) => void) => cb(...BOX),
      // The failure callback is never used, since every measurement succeeds.
      measureLayout: (_n: unknown, _r: unknown, _fail: unknown, ok: (...a: number[]) => void) =>
        ok(...BOX),
      getBoundingClientRect: () => [...BOX],
      // Changes the node in place, unlike the clone functions, so the update shows without a
      // commit.
      setNativeProps: (n: ShadowNode, props: unknown) => {
        n.props = merge(n.props, props);
      },
      dispatchCommand: (n: ShadowNode, command: string, args: unknown[]) => {
        this.commands.push({ tag: n.tag, viewName: n.viewName, command, args });
      },
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: () => undefined,
      // Searches the committed tree of root 1 only, and gives null when no node has the tag.
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.find((n) => n.tag === tag)[0] ?? null,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => null,
    };
    // Reading an unknown member yields undefined and notes its name in `missing`, which lets a
    // test notice a renderer that needs more than this fake offers.
    this.binding = new Proxy(ui, {
      get: (target, key) => {
        if (typeof key === 'string' && !(key in target)) this.missing.add(key);
        return target[key as string];
      },
    });
  }

  /**
   * Listeners run synchronously inside completeRoot, in the order they were added.
   */
  onCommit(listener: (rootTag: number) => void): void {
    this.commitListeners.push(listener);
  }

  get hasEventHandler(): boolean {
    return this.eventHandler !== null;
  }

  /** Sends an event to a node, as its C++ event emitter would. */
  dispatch(node: ShadowNode, type: string, payload: unknown): void {
    if (!this.eventHandler) throw new Error('The renderer registered no event handler');
    this.eventHandler(node.instanceHandle, type, payload);
  }

  /**
   * Visits parents before their children, and siblings in order. Without `nodes` it starts from
   * root 1, or visits nothing if that root has no commit yet.
   */
  walk(
    visit: (node: ShadowNode, depth: number) => void,
    nodes: ShadowNode[] = this.roots.get(1) ?? [],
    depth = 0,
  ): void {
    for (const node of nodes) {
      visit(node, depth);
      this.walk(visit, node.children, depth + 1);
    }
  }

  /**
   * An undefined `nodes` passes through to walk, which then applies its root 1 default.
   */
  find(pred: (node: ShadowNode) => boolean, nodes?: ShadowNode[]): ShadowNode[] {
    const out: ShadowNode[] = [];
    this.walk((n) => {
      if (pred(n)) out.push(n);
    }, nodes);
    return out;
  }

  /** The strings on screen under `nodes`, in tree order. */
  texts(nodes?: ShadowNode[]): string[] {
    // Text is held by raw text nodes, so a label split over two of them gives two strings, not one
    // joined string.
    return this.find((n) => n.viewName === 'RCTRawText' && typeof n.props.text === 'string', nodes)
      .map((n) => n.props.text as string)
      .filter((text) => text !== '');
  }

  /**
   * One line per node, indented two spaces per level: a raw text node with tag 6 at depth 1 prints
   * as RCTRawText#6 text="Help" after two spaces.
   */
  dump(nodes?: ShadowNode[]): string {
    const lines: string[] = [];
    this.walk((n, depth) => {
      const bits = ['testID', 'accessibilityLabel', 'text']
        .filter((k) => n.props[k] != null)
        .map((k) => `${k}=${JSON.stringify(n.props[k])}`);
      lines.push(`${'  '.repeat(depth)}${n.viewName}#${n.tag} ${bits.join(' ')}`);
    }, nodes);
    return lines.join('\n');
  }
}
