/*
 * Checks that preferences read through the service functions fall back to their defaults, survive
 * a restart and keep working when storage is corrupt, denied or full. Each test opens a store on a
 * storage object and hands it to setPreferences, after which the getters and setMivoStr work on
 * that store. The failing storages throw the DOMExceptions a browser would, and console output is
 * silenced or inspected through spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { getMivoBool, getMivoStr, setMivoStr, setPreferences } from '../kelvoracom/services/mivo_service_common';
import { openPreferencesStore } from './preferences_store';

/**
 * A storage that works on the real localStorage except for the members given. The overrides are
 * spread last so that they win over the forwarding ones.
 */
function failingStorage(overrides: Partial<Storage>): Storage {
  const base = window.localStorage;
  return {
    get length() {
      return base.length;
    },
    key: (i) => base.key(i),
    getItem: (k) => base.getItem(k),
    setItem: (k, v) => base.setItem(k, v),
    removeItem: (k) => base.removeItem(k),
    clear: () => base.clear(),
    ...overrides,
  };
}

describe('preferences', () => {
  it('reads defaults on a fresh install, and an empty text as missing', async () => {
    const store = await openPreferencesStore(window.localStorage);
    setPreferences(store);
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hant');
    expect(getMivoBool('swipeEnable', true)).toBe(true);
    await store.set('code', '');
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hant');
  });

  it('keeps a stored false and a text across a restart', async () => {
    const first = await openPreferencesStore(window.localStorage);
    setPreferences(first);
    await first.set('swipeEnable', false);
    await first.set('code', 'zh-Hans');
    // A second store on the same localStorage plays the restart: what it returns must have been
    // written by the first one.
    setPreferences(await openPreferencesStore(window.localStorage));
    // The default passed is true, so a stored false mistaken for a missing value would show up
    // here.
    expect(getMivoBool('swipeEnable', true)).toBe(false);
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hans');
  });

  it('logs the write and its result', async () => {
    setPreferences(await openPreferencesStore(window.localStorage));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setMivoStr('code', 'zh-Hans');
    expect(log).toHaveBeenCalledWith('[setMivoStr] save code to zh-Hans. Value: true');
  });

  it('starts on the defaults when stored data is corrupt, keeping the sound values', async () => {
    // Three stored values, one of them sound: '{not json' cannot be parsed, 12 parses to the wrong
    // type, and "15" is a proper text. The first two read as their defaults, 'zh-Hant' and '10',
    // and the third as '15'.
    localStorage.setItem('kelvora.code', '{not json');
    localStorage.setItem('kelvora.menuFont', '12'); // a number, not a text
    localStorage.setItem('kelvora.titleFont', JSON.stringify('15'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPreferences(await openPreferencesStore(window.localStorage));
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hant');
    expect(getMivoStr('menuFont', '10')).toBe('10');
    expect(getMivoStr('titleFont', '10')).toBe('15');
  });

  it('works from memory when storage is unavailable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Returning `never` lets this one function stand in for each method of Storage, whatever its
    // result type.
    const denied = (): never => {
      throw new DOMException('denied', 'SecurityError');
    };
    const unavailable = {
      // A getter, so that it throws when the length is read and not while this object is being
      // built.
      get length(): number {
        return denied();
      },
      key: denied,
      getItem: denied,
      setItem: denied,
      removeItem: denied,
      clear: denied,
    } as Storage;
    const store = await openPreferencesStore(unavailable);
    setPreferences(store);
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hant');
    // A refused write resolves to false instead of rejecting, and the new value is still read back
    // from memory afterwards.
    expect(await store.set('code', 'zh-Hans')).toBe(false);
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hans');
  });

  it('reports a failed write as false and damages no other stored value', async () => {
    localStorage.setItem('kelvora.titleFont', JSON.stringify('15'));
    const store = await openPreferencesStore(
      failingStorage({
        // Only writing fails; reads still reach the real localStorage, where titleFont was stored
        // beforehand.
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    );
    setPreferences(store);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setMivoStr('code', 'zh-Hans');
    expect(log).toHaveBeenCalledWith('[setMivoStr] save code to zh-Hans. Value: false');
    // Read from localStorage directly, past the store, to show that the stored text itself is
    // unchanged.
    expect(localStorage.getItem('kelvora.titleFont')).toBe(JSON.stringify('15'));
    expect(getMivoStr('code', 'zh-Hant')).toBe('zh-Hans'); // this run still sees the choice
  });
});
