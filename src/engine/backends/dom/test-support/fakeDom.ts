/** Just enough of the DOM for the renderer's bookkeeping tests; counts every style write. */
export class FakeStyle {
  writes = 0;
  readonly props = new Map<string, string>();
  setProperty(name: string, value: string): void {
    this.writes++;
    this.props.set(name, value);
  }
  removeProperty(name: string): void {
    this.writes++;
    this.props.delete(name);
  }
}

function styleProxy(): FakeStyle & Record<string, string> {
  const target = new FakeStyle();
  return new Proxy(target, {
    get(t, key: string) {
      if (key in t) return (t as unknown as Record<string, unknown>)[key];
      // Unset properties read as '', as in a browser. Names are not converted: `mask-image` and
      // `maskImage` are separate keys.
      return t.props.get(key) ?? '';
    },
    // Each assignment counts, even one that repeats the old value, so the renderer has to compare
    // before it writes. `this.writes++` inside setProperty also arrives here, since `this` is then
    // the proxy, and such a call still counts once.
    set(t, key: string, value: string) {
      t.writes++;
      t.props.set(key, value);
      return true;
    },
  }) as FakeStyle & Record<string, string>;
}

export class FakeElement {
  readonly children: FakeElement[] = [];
  parent: FakeElement | null = null;
  readonly style = styleProxy();
  readonly dataset: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  textContent = '';
  className = '';
  constructor(readonly tagName: string, readonly ownerDocument: FakeDocument) {}
  get firstChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  appendChild(c: FakeElement): FakeElement {
    // Detaching first turns a repeated append into a move to the end, which the renderer's reorder
    // relies on.
    c.remove();
    this.children.push(c);
    c.parent = this;
    return c;
  }
  insertBefore(c: FakeElement, ref: FakeElement | null): FakeElement {
    c.remove();
    // Looked up after the removal, which may have shifted the list: putting a before c in [a, b,
    // c] finds c at 1 and gives [b, a, c]. A null or unrelated `ref` appends.
    const i = ref ? this.children.indexOf(ref) : -1;
    if (i < 0) this.children.push(c);
    else this.children.splice(i, 0, c);
    c.parent = this;
    return c;
  }
  remove(): void {
    if (!this.parent) return;
    const list = this.parent.children;
    list.splice(list.indexOf(this), 1);
    this.parent = null;
  }
  setAttribute(k: string, v: string): void {
    this.attributes.set(k, v);
  }
  getAttribute(k: string): string | null {
    return this.attributes.get(k) ?? null;
  }
  removeAttribute(k: string): void {
    this.attributes.delete(k);
  }
  /** Every element below, depth first. */
  descendants(): FakeElement[] {
    return this.children.flatMap((c) => [c, ...c.descendants()]);
  }
}

export class FakeDocument {
  createElement(tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
}

/** Style writes in a subtree. */
export function styleWrites(root: FakeElement): number {
  // The root is added because descendants() leaves it out; a removed element takes its count with
  // it.
  return [root, ...root.descendants()].reduce((n, e) => n + e.style.writes, 0);
}
