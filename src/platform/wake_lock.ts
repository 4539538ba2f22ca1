// Keeps the screen on while any part of the app holds a claim (the reader, reading
// aloud), through the Screen Wake Lock interface. Claims are counted: the lock goes
// when the last one is released. The system drops the lock whenever the page is
// hidden; it is asked for again when the page is shown while claimed. Where the
// interface is missing, or refuses, the screen simply follows its own timeout.
import { onPageShown, pageVisible } from './page_visibility';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class ScreenWakeLock {
  private claims = 0;
  private sentinel: Sentinel | null = null;
  // Requests and releases run one after another, so a release never overtakes the request it undoes.
  private queue: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly api: () => WakeLockApi | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock,
    private readonly doc: Document = document,
  ) {}

  /** Whether the screen is being kept on now. */
  get active(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  /** Keeps the screen on until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    this.claims++;
    if (!this.stopWatching) this.stopWatching = onPageShown(() => void this.sync(), this.doc);
    void this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.claims--;
      if (this.claims === 0) {
        this.stopWatching?.();
        this.stopWatching = null;
      }
      void this.sync();
    };
  }

  /** Brings the lock in line with the claims and the page's visibility, one step after another. */
  private sync(): Promise<void> {
    const step = this.queue.then(() => this.step());
    this.queue = step;
    return step;
  }

  private async step(): Promise<void> {
    if (this.claims > 0 && pageVisible(this.doc) && !this.active) {
      const api = this.api();
      if (!api) return;
      try {
        const sentinel = await api.request('screen');
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      } catch (e) {
        // Refused (no permission, battery saver): the screen may dim, nothing else is lost.
        console.error('[wake_lock] not granted: ' + (e instanceof Error ? e.message : String(e)));
      }
    } else if (this.claims === 0 && this.sentinel) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      try {
        await sentinel.release();
      } catch (e) {
        console.error('[wake_lock] release failed: ' + String(e));
      }
    }
  }
}

const screenWakeLock = typeof document === 'undefined' ? null : new ScreenWakeLock();

/** Keeps the screen on until the returned function is called; the app's one lock, shared by all its claims. */
export function holdScreenOn(): () => void {
  return screenWakeLock ? screenWakeLock.hold() : () => {};
}
