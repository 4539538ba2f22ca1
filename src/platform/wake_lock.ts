// Keeps the screen on while anyone holds a claim. Claims are counted: the lock
// goes when the last one is released. The browser drops the lock whenever the
// page is hidden; it is asked for again when the page is shown while claimed.

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

let claims = 0;
let sentinel: WakeLockLike | null = null;
let requesting = false;

function wakeLockApi(): { request(type: 'screen'): Promise<WakeLockLike> } | null {
  if (typeof navigator === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
  return api ?? null;
}

function request(): void {
  const api = wakeLockApi();
  if (!api || sentinel || requesting || claims === 0) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  requesting = true;
  api.request('screen').then(
    (lock) => {
      requesting = false;
      if (claims === 0) {
        void lock.release();
        return;
      }
      sentinel = lock;
      lock.addEventListener('release', () => {
        if (sentinel === lock) sentinel = null;
      });
    },
    (e: unknown) => {
      // Refused (no permission, battery saver): the screen may dim, nothing else is lost.
      requesting = false;
      console.error('[wake_lock] not granted: ' + (e instanceof Error ? e.message : String(e)));
    },
  );
}

let listening = false;
function listenForReturn(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') request();
  });
}

/** Keeps the screen on until the returned function is called (once; later calls do nothing). */
export function holdScreenOn(): () => void {
  claims++;
  listenForReturn();
  request();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims--;
    if (claims === 0 && sentinel) {
      const lock = sentinel;
      sentinel = null;
      void lock.release();
    }
  };
}

/** Whether the screen is being kept on now. */
export function screenHeld(): boolean {
  return sentinel !== null;
}
