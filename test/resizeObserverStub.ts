/**
 * jsdom has no ResizeObserver. This stub records what is observed and lets a test
 * report a size for an element, as a browser would after layout.
 */
type Entry = { target: Element; contentRect: { width: number; height: number } };

export class ResizeObserverStub {
  static readonly instances = new Set<ResizeObserverStub>();
  readonly targets = new Set<Element>();

  constructor(readonly callback: (entries: Entry[], observer: ResizeObserverStub) => void) {
    ResizeObserverStub.instances.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    ResizeObserverStub.instances.delete(this);
  }

  /** Reports a new size to every live observer of `target`. */
  static resize(target: Element, width: number, height: number): void {
    for (const observer of ResizeObserverStub.instances) {
      if (observer.targets.has(target)) {
        observer.callback([{ target, contentRect: { width, height } }], observer);
      }
    }
  }

  /** Whether any live observer watches `target`. */
  static isObserved(target: Element): boolean {
    return [...ResizeObserverStub.instances].some((observer) => observer.targets.has(target));
  }
}

export function installResizeObserverStub(): void {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}
