/*
 * Drives ScreenWakeLock with a fake lock interface and a faked page visibility. A test changes the
 * claims or the visibility, waits for the lock's queued steps to finish, then checks the requests
 * made and the sentinels granted. The wait matters because hold and its release function return
 * before the step they queue has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './wake_lock';

/** A stand-in for navigator.wakeLock (jsdom has none): counts requests and can drop the lock as the system does. */
function fakeApi({ refuse = false } = {}) {
  const sentinels: { released: boolean; release: () => Promise<void>; drop: () => void }[] = [];
  const api = {
    request: vi.fn(async () => {
      if (refuse) throw new DOMException('denied', 'NotAllowedError');
      const listeners: (() => void)[] = [];
      const s = {
        released: false,
        release: vi.fn(async () => {
          s.released = true;
          listeners.forEach((l) => l());
        }),
        addEventListener: (_t: 'release', l: () => void) => listeners.push(l),
        // Ends the lock without going through release(), so the count on that mock shows only the
        // releases ScreenWakeLock asked for itself.
        drop: () => {
          s.released = true;
          listeners.forEach((l) => l());
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
  return { api, sentinels };
}

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable at each call, so a later setVisibility takes effect without a
  // new mock.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
function setVisibility(state: DocumentVisibilityState) {
  // Set before the event is sent, so a listener that reads the state sees the new one.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Reads the queue at the moment of the call. Each sync() puts a new promise there, so call this
 * after the action under test; a promise taken earlier would not cover the later step.
 */
const settled = (lock: ScreenWakeLock) => (lock as unknown as { queue: Promise<void> }).queue;

describe('ScreenWakeLock', () => {
  it('asks once for all claims and lets go when the last one is released', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new ScreenWakeLock(() => api);
    const releaseReading = lock.hold();
    const releaseSpeech = lock.hold();
    await settled(lock);
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(lock.active).toBe(true);
    releaseReading();
    releaseReading(); // a second call of the same release changes nothing
    await settled(lock);
    // Two claims less one leaves one, although the first release was called twice; without its
    // guard the count would be 0 and the lock gone.
    expect(sentinels[0].release).not.toHaveBeenCalled();
    releaseSpeech();
    await settled(lock);
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
    expect(lock.active).toBe(false);
  });

  it('asks again when the page is shown after the system dropped the lock, and not once released', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new ScreenWakeLock(() => api);
    const release = lock.hold();
    await settled(lock);
    setVisibility('hidden');
    sentinels[0].drop();
    // No wait is needed: drop() runs the release listener synchronously.
    expect(lock.active).toBe(false);
    setVisibility('visible');
    await settled(lock);
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(lock.active).toBe(true);
    release();
    await settled(lock);
    // With no claim left the lock no longer watches the page, so the count stays at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await settled(lock);
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('does not ask while the page is hidden, but as soon as it is shown', async () => {
    const { api } = fakeApi();
    const lock = new ScreenWakeLock(() => api);
    setVisibility('hidden');
    lock.hold();
    await settled(lock);
    expect(api.request).not.toHaveBeenCalled();
    setVisibility('visible');
    await settled(lock);
    expect(api.request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after its holder had already let go', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new ScreenWakeLock(() => api);
    // Claim and release both happen before the first queued step runs, so that step already finds
    // zero claims. The checks below accept no request, or one whose sentinel was released; every()
    // is true for an empty list.
    lock.hold()();
    await settled(lock);
    expect(api.request.mock.calls.length).toBeLessThanOrEqual(1);
    expect(sentinels.every((s) => s.released)).toBe(true);
    expect(lock.active).toBe(false);
  });

  it('is a quiet no-op where the interface is missing, and one console line when refused', async () => {
    const missing = new ScreenWakeLock(() => undefined);
    missing.hold()();
    await settled(missing);
    expect(missing.active).toBe(false);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api } = fakeApi({ refuse: true });
    const refused = new ScreenWakeLock(() => api);
    const release = refused.hold();
    await settled(refused);
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    // The pattern fits both forms the message can take: the error's message alone, or its name
    // followed by the message.
    expect(error.mock.calls[0][0]).toMatch(/not granted: .*denied/);
    release();
    error.mockRestore();
  });
});
