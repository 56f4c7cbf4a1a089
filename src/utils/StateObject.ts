/**
 * Base of every screen's state object: views subscribe and re-render when it says it changed
 * (read through useSyncExternalStore).
 */
export abstract class StateObject {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the screen leaves the stack. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }
}

/** Counts a screen's backend requests in flight, so its button can show that it is working. */
export abstract class BusyStateObject extends StateObject {
  private pending = 0;

  get busy(): boolean {
    return this.pending > 0;
  }

  protected async whileBusy<T>(work: Promise<T>): Promise<T> {
    this.pending += 1;
    this.changed();
    try {
      return await work;
    } finally {
      this.pending -= 1;
      this.changed();
    }
  }
}
