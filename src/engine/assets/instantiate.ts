import { Node } from '../core/Node';
import { Component } from '../core/Component';
import { Asset } from './Asset';
import { Prefab } from './Prefab';
import type { Vec3 } from '../math/Vec3';
import type { Quat } from '../math/Quat';

export type InstantiateHook = (clone: Node) => void;

/** Node state the clone copies directly, so Euler angles come back exactly as the template has them. */
interface NodeInternals {
  _lpos: Vec3;
  _lrot: Quat;
  _lscale: Vec3;
  _euler: Vec3;
  _eulerDirty: boolean;
}

type Bag = Record<string, unknown>;
type Ctor<T> = new (...args: any[]) => T;

interface NodeStep {
  src: Node;
  ctor: Ctor<Node>;
  /** index of the parent in the step list, -1 for the root */
  parent: number;
  childCount: number;
  compCount: number;
  /** public own fields a game put on the node (the engine's own all start with "_") */
  extraKeys: string[];
}

interface CompStep {
  src: Component;
  ctor: Ctor<Component>;
  node: number;
  keys: string[];
  copy: FieldCopier;
}

/** Copies one component's fields; made per class and key shape so every property access stays monomorphic. */
type FieldCopier = (dst: Bag, src: Bag, ctx: CopyContext) => void;

/** What to build for one source tree; cached on a prefab, so reflection runs once per template. */
interface Plan {
  nodes: NodeStep[];
  comps: CompStep[];
  /** template node or component → its slot in the clone array (nodes first, then components) */
  index: Map<object, number>;
}

const hooks: InstantiateHook[] = [];

const NODE_KEYS = new Set(['name', 'layer']);
// bookkeeping of the base component that a clone gets fresh
const COMPONENT_SKIP = new Set(['_node', '_loaded', '_started', '_enabledInHierarchy', '_destroyed', '_toDestroy', '_updateIdx', '_lateIdx']);
// keys and copier per component class and key shape, shared by every template of the class
const keyCache = new Map<Function, Map<string, { keys: string[]; copy: FieldCopier }>>();

/** Registers a function called with every fresh clone, before it is attached anywhere. */
export function addInstantiateHook(hook: InstantiateHook): () => void {
  if (!hooks.includes(hook)) hooks.push(hook);
  return () => removeInstantiateHook(hook);
}

export function removeInstantiateHook(hook: InstantiateHook): void {
  const i = hooks.indexOf(hook);
  if (i >= 0) hooks.splice(i, 1);
}

/**
 * Copies a prefab's template or any node tree: nodes (name, active, layer, transform) and
 * components (a new instance of each class with its own fields copied). References to nodes and
 * components inside the tree point at the copies, references outside stay; objects with
 * `clone()` (vectors, colours) are cloned, arrays, maps, sets and plain objects are copied the
 * same way, assets and other objects are shared. A function field is copied only where the new
 * instance has none of its own (a constructor-bound handler stays bound to the new instance).
 * The copy is detached and inactive; the instantiate hooks run on it before anyone attaches it.
 */
export function instantiate(original: Prefab | Node): Node {
  let plan: Plan;
  if (original instanceof Prefab) {
    const root = original.data;
    if (!root) throw new Error(`cannot instantiate prefab "${original.name}": it was released`);
    const cached = original._plan as Plan | null;
    if (cached && cached.nodes[0].src === root && planStillFits(cached)) plan = cached;
    else plan = original._plan = makePlan(root);
  } else if (original instanceof Node) {
    if (!original.isValid) throw new Error(`cannot instantiate destroyed node "${original.name}"`);
    plan = makePlan(original);
  } else {
    throw new TypeError('instantiate needs a Prefab or a Node');
  }
  const clone = runPlan(plan);
  for (let i = 0; i < hooks.length; i++) {
    try {
      hooks[i](clone);
    } catch (e) {
      console.error('[instantiate] hook failed', e);
    }
  }
  if (clone.parent) clone.removeFromParent();
  return clone;
}

function makePlan(root: Node): Plan {
  const nodes: NodeStep[] = [];
  const comps: CompStep[] = [];
  const index = new Map<object, number>();
  const visit = (n: Node, parent: number) => {
    const at = nodes.length;
    index.set(n, at);
    nodes.push({
      src: n,
      ctor: n.constructor as Ctor<Node>,
      parent,
      childCount: n._children.length,
      compCount: n._components.length,
      extraKeys: nodeExtraKeys(n),
    });
    for (const child of n._children) visit(child, at);
  };
  visit(root, -1);
  for (let i = 0; i < nodes.length; i++) {
    for (const c of nodes[i].src._components) {
      const { keys, copy } = componentKeys(c);
      comps.push({ src: c, ctor: c.constructor as Ctor<Component>, node: i, keys, copy });
    }
  }
  for (let i = 0; i < comps.length; i++) index.set(comps[i].src, nodes.length + i);
  return { nodes, comps, index };
}

/** A cached plan is reused only while the template keeps its shape. */
function planStillFits(plan: Plan): boolean {
  const nodes = plan.nodes;
  let ci = 0;
  for (let i = 0; i < nodes.length; i++) {
    const step = nodes[i];
    const n = step.src;
    if (n._children.length !== step.childCount || n._components.length !== step.compCount) return false;
    const list = n._components;
    for (let k = 0; k < list.length; k++) if (list[k] !== plan.comps[ci++].src) return false;
  }
  return true;
}

function nodeExtraKeys(n: Node): string[] {
  const out: string[] = [];
  for (const k of Object.keys(n)) if (k.charCodeAt(0) !== 95 /* _ */ && !NODE_KEYS.has(k)) out.push(k);
  return out;
}

function componentKeys(c: Component): { keys: string[]; copy: FieldCopier } {
  const own = Object.keys(c);
  const sig = own.join('\0');
  let byShape = keyCache.get(c.constructor);
  if (!byShape) keyCache.set(c.constructor, (byShape = new Map()));
  let found = byShape.get(sig);
  if (!found) {
    const keys = own.filter((k) => !COMPONENT_SKIP.has(k));
    byShape.set(sig, (found = { keys, copy: makeCopier(keys) }));
  }
  return found;
}

let compiledCopiers = true;

function makeCopier(keys: string[]): FieldCopier {
  if (compiledCopiers) {
    try {
      // straight-line code per field; keys are quoted as JSON string literals
      const body = keys
        .map((k) => {
          const q = JSON.stringify(k);
          return `v = s[${q}]; if (typeof v === 'object' && v !== null) d[${q}] = obj(v, ctx); else if (typeof v !== 'function' || typeof d[${q}] !== 'function') d[${q}] = v;`;
        })
        .join('\n');
      const make = new Function('obj', `return function copyFields(d, s, ctx) { let v;\n${body}\n};`) as (obj: typeof copyObject) => FieldCopier;
      return make(copyObject);
    } catch {
      compiledCopiers = false; // code generation refused (a strict content policy): copy by key
    }
  }
  return (d, s, ctx) => copyFields(d, s, keys, ctx);
}

function runPlan(plan: Plan): Node {
  const { nodes, comps } = plan;
  const nn = nodes.length;
  const made: object[] = new Array(nn + comps.length);
  const ctx: CopyContext = { index: plan.index, made, memo: null };

  for (let i = 0; i < nn; i++) {
    const step = nodes[i];
    const src = step.src;
    const n = new step.ctor(src.name);
    n.layer = src.layer;
    n._active = src._active;
    const s = src as unknown as NodeInternals;
    const d = n as unknown as NodeInternals;
    copy3(d._lpos, s._lpos);
    const q = s._lrot, dq = d._lrot;
    dq.x = q.x; dq.y = q.y; dq.z = q.z; dq.w = q.w;
    copy3(d._lscale, s._lscale);
    copy3(d._euler, s._euler);
    d._eulerDirty = s._eulerDirty;
    if (step.parent >= 0) {
      // a fresh, detached, inactive tree: linking directly is what setParent would end up doing
      const p = made[step.parent] as Node;
      p._children.push(n);
      n._parent = p;
    }
    made[i] = n;
  }

  for (let i = 0; i < comps.length; i++) {
    const step = comps[i];
    const c = new step.ctor();
    const owner = made[step.node] as Node;
    c._node = owner;
    owner._components.push(c);
    made[nn + i] = c;
  }

  for (let i = 0; i < comps.length; i++) {
    const step = comps[i];
    step.copy(made[nn + i] as unknown as Bag, step.src as unknown as Bag, ctx);
  }
  for (let i = 0; i < nn; i++) {
    const keys = nodes[i].extraKeys;
    if (keys.length) copyFields(made[i] as unknown as Bag, nodes[i].src as unknown as Bag, keys, ctx);
  }
  return made[0] as Node;
}

function copy3(out: Vec3, v: Vec3): void {
  out.x = v.x;
  out.y = v.y;
  out.z = v.z;
}

interface CopyContext {
  index: Map<object, number>;
  made: object[];
  /** containers copied during this call, for shared and cyclic ones */
  memo: Map<object, unknown> | null;
}

function copyFields(dst: Bag, src: Bag, keys: string[], ctx: CopyContext): void {
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    const v = src[key];
    if (typeof v === 'object' && v !== null) dst[key] = copyObject(v, ctx);
    else if (typeof v !== 'function' || typeof dst[key] !== 'function') dst[key] = v;
  }
}

function copyValue(v: unknown, ctx: CopyContext): unknown {
  return typeof v === 'object' && v !== null ? copyObject(v, ctx) : v;
}

function copyObject(v: object, ctx: CopyContext): unknown {
  const slot = ctx.index.get(v);
  if (slot !== undefined) return ctx.made[slot];
  if (v instanceof Node || v instanceof Component || v instanceof Asset) return v;
  if (ctx.memo?.has(v)) return ctx.memo.get(v);
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    remember(ctx, v, out);
    for (let i = 0; i < v.length; i++) out[i] = copyValue(v[i], ctx);
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  // value classes that hold references into the tree ask for a field-by-field copy
  if ((v.constructor as { copyByFields?: boolean } | undefined)?.copyByFields) {
    const out: Bag = Object.create(proto);
    remember(ctx, v, out);
    const src = v as Bag;
    for (const key of Object.keys(src)) out[key] = copyValue(src[key], ctx);
    return out;
  }
  const anyV = v as { clone?: unknown };
  if (typeof anyV.clone === 'function') return (anyV.clone as () => unknown).call(v);
  if (proto === Object.prototype || proto === null) {
    const out: Bag = proto === null ? Object.create(null) : {};
    remember(ctx, v, out);
    const src = v as Bag;
    for (const key of Object.keys(src)) out[key] = copyValue(src[key], ctx);
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    remember(ctx, v, out);
    for (const [key, val] of v) out.set(copyValue(key, ctx), copyValue(val, ctx));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    remember(ctx, v, out);
    for (const val of v) out.add(copyValue(val, ctx));
    return out;
  }
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return (v as unknown as { slice(): unknown }).slice();
  return v;
}

function remember(ctx: CopyContext, src: object, copy: unknown): void {
  if (!ctx.memo) ctx.memo = new Map();
  ctx.memo.set(src, copy);
}
