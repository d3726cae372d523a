import type { EventQueue } from '@dimforge/rapier3d-compat';
import type { Collider } from './Collider';

interface Pair {
  key: number;
  a: Collider;
  b: Collider;
  trigger: boolean;
  /** the backend reported the overlap (a swept-only pair has not) */
  confirmed: boolean;
  /** step in which the pair began */
  step: number;
}

interface Emit {
  type: string;
  self: Collider;
  other: Collider;
  /** handles when queued: a collider removed since (or removed and re-added) is skipped */
  selfH: number;
  otherH: number;
  both: boolean;
}

const KEY_SPAN = 2 ** 26;

function pairKey(a: Collider, b: Collider): number {
  return a._uid < b._uid ? a._uid * KEY_SPAN + b._uid : b._uid * KEY_SPAN + a._uid;
}

/**
 * The pairs of colliders that touch, and the enter, stay and exit events they send. A pair opens
 * on the backend's report of a contact, or on a swept hit of a fast kinematic body; one that was
 * only swept and does not overlap at the step's end passed through, and closes in the same step.
 * Events are queued during the step and sent after it, older collider first.
 */
export class TriggerPairs {
  private readonly pairs = new Map<number, Pair>();
  /** backend events not yet turned into pairs: handle1, handle2, started (1/0) */
  private readonly rawEvents: number[] = [];
  /** swept hits of this step: self, other, self, other… */
  private readonly swept: Collider[] = [];
  private readonly emits: Emit[] = [];
  private dispatching = false;

  constructor(private readonly byHandle: ReadonlyMap<number, Collider>) {}

  /** Takes the backend's contact reports of the last step (or index refresh). */
  drain(queue: EventQueue): void {
    const out = this.rawEvents;
    queue.drainCollisionEvents((h1, h2, started) => {
      out.push(h1, h2, started ? 1 : 0);
    });
  }

  /** A swept body's collider `self` crossed `other` on its way this step. */
  addSwept(self: Collider, other: Collider): void {
    this.swept.push(self, other);
  }

  has(a: Collider, b: Collider): boolean {
    return this.pairs.has(pairKey(a, b));
  }

  /** Turns this step's reports into opened and closed pairs, and queues the stays. */
  collect(step: number): void {
    const swept = this.swept;
    const fresh: Pair[] = [];
    for (let i = 0; i < swept.length; i += 2) {
      const a = swept[i], b = swept[i + 1];
      if (!a._raw || !b._raw) continue;
      const key = pairKey(a, b);
      if (!this.pairs.has(key)) fresh.push(this.open(key, a, b, false, step));
    }
    swept.length = 0;

    const raw = this.rawEvents;
    for (let i = 0; i < raw.length; i += 3) {
      const a = this.byHandle.get(raw[i]);
      const b = this.byHandle.get(raw[i + 1]);
      if (!a || !b) continue; // one side was removed since
      const key = pairKey(a, b);
      const p = this.pairs.get(key);
      if (raw[i + 2]) {
        if (p) p.confirmed = true;
        else this.open(key, a, b, true, step);
      } else if (p) this.close(p);
    }
    raw.length = 0;

    // crossed during the step but not overlapping at its end: it passed through
    for (const p of fresh) if (!p.confirmed && this.pairs.get(p.key) === p) this.close(p);

    for (const p of this.pairs.values()) {
      if (p.step === step) continue;
      const type = p.trigger ? 'onTriggerStay' : 'onCollisionStay';
      if (p.a.hasEventListener(type) || p.b.hasEventListener(type)) this.enqueue(type, p.a, p.b, true);
    }
  }

  /** A removed collider leaves its pairs: the colliders still there get the exit. */
  drop(c: Collider): void {
    if (!c._pairCount) return;
    for (const [key, p] of this.pairs) {
      if (p.a !== c && p.b !== c) continue;
      this.pairs.delete(key);
      p.a._pairCount--;
      p.b._pairCount--;
      const other = p.a === c ? p.b : p.a;
      this.enqueue(p.trigger ? 'onTriggerExit' : 'onCollisionExit', other, c, false);
    }
  }

  /** Sends the queued events; a collider removed since its event was queued hears nothing. */
  dispatch(): void {
    if (this.dispatching) return;
    this.dispatching = true;
    const list = this.emits;
    try {
      // listeners may remove colliders, which queues more exits onto this list
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.self._handle === e.selfH) this.emitOne(e.type, e.self, e.other);
        if (e.both && e.other._handle === e.otherH) this.emitOne(e.type, e.other, e.self);
      }
    } finally {
      list.length = 0;
      this.dispatching = false;
    }
  }

  private open(key: number, a: Collider, b: Collider, confirmed: boolean, step: number): Pair {
    // the older collider hears of a pair first, whatever order the backend reports it in
    if (b._uid < a._uid) {
      const t = a;
      a = b;
      b = t;
    }
    const p: Pair = { key, a, b, trigger: a._isTrigger || b._isTrigger, confirmed, step };
    this.pairs.set(key, p);
    a._pairCount++;
    b._pairCount++;
    this.enqueue(p.trigger ? 'onTriggerEnter' : 'onCollisionEnter', a, b, true);
    return p;
  }

  private close(p: Pair): void {
    this.pairs.delete(p.key);
    p.a._pairCount--;
    p.b._pairCount--;
    this.enqueue(p.trigger ? 'onTriggerExit' : 'onCollisionExit', p.a, p.b, true);
  }

  private enqueue(type: string, self: Collider, other: Collider, both: boolean): void {
    this.emits.push({ type, self, other, selfH: self._handle, otherH: other._handle, both });
  }

  private emitOne(type: string, self: Collider, other: Collider): void {
    if (!self.hasEventListener(type)) return;
    try {
      self.emit(type, { type, selfCollider: self, otherCollider: other });
    } catch (err) {
      // one failing listener must not lose the other events of the step
      console.error(`physics: a '${type}' listener of ${self.node?.name ?? '?'} failed`, err);
    }
  }
}
