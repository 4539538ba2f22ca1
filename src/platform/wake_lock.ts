// Keeps the screen on for as long as any part of the app holds it (reading, reading
// aloud, ...), through the Screen Wake Lock interface. The system drops the lock
// whenever the page is hidden; it is asked for again when the page is shown.
// Where the interface is missing, or refuses, the screen simply follows its own timeout.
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
  private readonly holders = new Map<string, number>();
  private sentinel: Sentinel | null = null;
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

  /** Holds the screen on for `reason` until the returned function is called (once per hold). */
  hold(reason: string): () => void {
    this.holders.set(reason, (this.holders.get(reason) ?? 0) + 1);
    if (!this.stopWatching) this.stopWatching = onPageShown(() => void this.sync(), this.doc);
    void this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this.holders.get(reason) ?? 1) - 1;
      if (n > 0) this.holders.set(reason, n);
      else this.holders.delete(reason);
      if (this.holders.size === 0) {
        this.stopWatching?.();
        this.stopWatching = null;
      }
      void this.sync();
    };
  }

  /** Brings the lock in line with the holders and the page's visibility, one step after another. */
  private sync(): Promise<void> {
    const step = this.queue.then(() => this.step());
    this.queue = step;
    return step;
  }

  private async step(): Promise<void> {
    if (this.holders.size > 0 && pageVisible(this.doc) && !this.active) {
      const api = this.api();
      if (!api) return;
      try {
        const sentinel = await api.request('screen');
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      } catch (e) {
        console.error('[ScreenWakeLock] not granted: ' + String(e));
      }
    } else if (this.holders.size === 0 && this.sentinel) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      try {
        await sentinel.release();
      } catch (e) {
        console.error('[ScreenWakeLock] release failed: ' + String(e));
      }
    }
  }
}

export const screenWakeLock = new ScreenWakeLock();
