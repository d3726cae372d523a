import { addInstantiateHook, type Node } from '../../engine';

interface ReInitialisable {
  onInstantiateToInit?: () => void;
}

/** Lets every component of a fresh clone drop state it must not share with its source. */
export function initInstantiatedComponents(clone: Node): void {
  clone.walk((node) => {
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i] as unknown as ReInitialisable;
      if (typeof c.onInstantiateToInit === 'function') c.onInstantiateToInit();
    }
  });
}

let removeHook: (() => void) | null = null;

export function installInstantiateHook(): void {
  if (!removeHook) removeHook = addInstantiateHook(initInstantiatedComponents);
}
