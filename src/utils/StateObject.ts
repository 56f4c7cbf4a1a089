import { BackendError } from '../backend/BackendError';
import type { DebugLog } from '../platform/log/types';
import type { ScreenRouter, StackEntryKey } from '../platform/navigation/types';
import { errorName } from './errorName';

/** Where a state object's screen sits: enough to tell whether it is still the top one. */
export interface ScreenPlace {
  router: Pick<ScreenRouter, 'isOnTop'>;
  entry: StackEntryKey;
  log: DebugLog;
}

/**
 * Base of every screen's state object: views subscribe and re-render when it says it changed
 * (read through useSyncExternalStore). Its constructor starts no work: Strict Mode builds a
 * screen's state object twice and keeps one.
 */
export abstract class StateObject {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(private readonly place: ScreenPlace) {}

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

  /** False once another screen was pushed over this one, or this one was popped. */
  protected get onTop(): boolean {
    return this.place.router.isOnTop(this.place.entry);
  }

  protected get log(): DebugLog {
    return this.place.log;
  }
}

/** Thrown inside an action whose screen is no longer on top when something it waited for came. */
class LeftTheTop extends Error {
  constructor() {
    super('the screen left the top of the stack');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A screen whose actions wait (on the backend or the store). One run of each action at a time:
 * while a run is out its button shows that it is working, and a further tap does nothing at all. An
 * answer that arrives after the screen has left the top of the stack ends the run unheard.
 */
export abstract class BusyStateObject extends StateObject {
  private readonly running = new Set<string>();

  /** Some action of this screen is waiting. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** This action is waiting (for a screen with more than one button). */
  isRunning(action: string): boolean {
    return this.running.has(action);
  }

  /**
   * Runs one tap's action: `valid` checks the fields (showing its own toast) and `body` does
   * the waiting part. A tap while a run is out does nothing, not even the check. A backend
   * failure ends the run quietly; the client has already logged it.
   */
  protected run(action: string, valid: () => boolean, body: () => Promise<void>): Promise<void> {
    if (this.running.has(action) || !valid()) return Promise.resolve();
    this.running.add(action);
    this.changed();
    return body()
      .catch((e: unknown) => {
        if (e instanceof LeftTheTop) {
          this.log(`${action}: the screen is no longer on top, its answer is dropped`);
        } else if (!(e instanceof BackendError)) {
          this.log(`${action} failed (${errorName(e)})`);
        }
      })
      .finally(() => {
        this.running.delete(action);
        this.changed();
      });
  }

  /** Waits for `work` inside `run`; if the screen has left the top meanwhile, the run ends here. */
  protected async whenOnTop<T>(work: Promise<T>): Promise<T> {
    const result = await work;
    if (!this.onTop) throw new LeftTheTop();
    return result;
  }
}
