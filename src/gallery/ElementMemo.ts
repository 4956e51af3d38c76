import type { ReactNode } from 'react';

interface Entry {
  inputs: readonly unknown[];
  node: ReactNode;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Keeps the node drawn for each index and hands the same object out again while the inputs it was made
 * from stay the same, so the screen framework skips the unchanged parts of a long list at once.
 */
export class ElementMemo {
  private readonly entries: (Entry | undefined)[] = [];

  get(index: number, inputs: readonly unknown[], make: () => ReactNode): ReactNode {
    const entry = this.entries[index];
    if (entry && sameInputs(entry.inputs, inputs)) return entry.node;
    const node = make();
    this.entries[index] = { inputs, node };
    return node;
  }

  /** Forgets the nodes of indexes at or past `count`, after the list got shorter. */
  keep(count: number): void {
    if (this.entries.length > count) this.entries.length = count;
  }
}
