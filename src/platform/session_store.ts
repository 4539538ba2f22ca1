// Values kept for the life of the browser tab, so that a reload (which keeps the
// page stack through the history) also keeps what the pages were showing.

const PREFIX = 'kelvora.session.';

export function readSession(key: string): string | null {
  try {
    return window.sessionStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(PREFIX + key, value);
  } catch {
    // Unavailable: a reload then starts without it.
  }
}
