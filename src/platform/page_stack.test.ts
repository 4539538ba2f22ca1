/*
 * Drives PageStack through a hand-made window whose history is a plain array, so the pages, the
 * address and the place in the history can be compared after each scenario. The first suite is a
 * table: a fresh window and stack per row, the row's steps, then shared checks of the outcome. The
 * second suite swaps in the app's own address rules and a mocked contents reader to look at what
 * the history stores of a reader's argument and how it is made whole again. A reload is played by
 * stopping one stack and starting another on the same window.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type RouteAddresses, type StackEntry } from './page_stack';
import { appAddresses } from '../kelvoracom/reader_address';
import { TavDetailParm } from '../kelvoracom/models/tav_detail_parm';

// The reader's contents, as the contents file gives them: read again after a reload.
const bookEntries = Array.from({ length: 81 }, (_, i) => ({ code: `c${String(i + 1).padStart(2, '0')}`, desc: `第${i + 1}章` }));
/**
 * Hoisted because vi.mock is lifted above the imports and its factory refers to this object. The
 * count and the flag are shared by the tests below, so a test that sets the flag must clear it
 * again.
 */
const contentsReads = vi.hoisted(() => ({ count: 0, fails: false }));
// Each read hands out a fresh clone, so an argument whose list is bookEntries itself (toBe) cannot
// have come from a read, while a restored one is merely equal to it.
vi.mock('../kelvoracom/services/contents_file', () => ({
  readContents: () => {
    contentsReads.count++;
    if (contentsReads.fails) return Promise.reject(new Error('the contents of "daodejing": missing'));
    return Promise.resolve({ bookName: '道德經', edition: '', entries: structuredClone(bookEntries) });
  },
}));

/** A window with just what the stack uses: a history that answers back and forward with popstate, and timers run by hand. */
class FakeWindow {
  /**
   * Oldest first, with index pointing at the entry shown; what lies after index can be reached by
   * forward.
   */
  entries: { state: unknown; path: string }[];
  index = 0;
  /** Whether back and forward reach the page (false: changed behind our back, they never answer). */
  answers = true;
  private listeners = new Set<(e: PopStateEvent) => void>();
  /**
   * The stack's own timers wait here until runTimers, so its two-second fallback for an unanswered
   * back cannot fire by itself in the middle of a case.
   */
  private timers = new Map<number, () => void>();
  private nextTimer = 1;

  constructor(path: string, state: unknown = null) {
    this.entries = [{ state, path }];
  }

  location = { pathname: '', search: '' };

  /**
   * The state getter runs with the history object as its this, hence the win field; the arrow
   * functions see the FakeWindow directly.
   */
  history = {
    get state() { return this.win.entries[this.win.index].state; },
    pushState: (state: unknown, _title: string, path: string) => {
      // A push cuts off everything after the current entry: with three entries and index 1, two
      // are kept, one is added and index becomes 2. The clone detaches the stored state from live
      // objects, as a browser does, and throws on what cannot be cloned.
      this.entries = [...this.entries.slice(0, this.index + 1), { state: structuredClone(state), path }];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, path: string) => {
      this.entries[this.index] = { state: structuredClone(state), path };
    },
    back: () => this.go(-1),
    forward: () => this.go(1),
    win: this,
  };

  get path() {
    return this.entries[this.index].path;
  }

  /**
   * A step outside the list is ignored without an event. Otherwise the index moves at once and
   * popstate follows through the global setTimeout, not the hand-run one of this class, so callers
   * must wait for the stack to catch up.
   */
  go(delta: number) {
    const target = this.index + delta;
    if (!this.answers || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const state = this.entries[target].state;
    // The browser tells the page later, as a task of its own.
    setTimeout(() => this.listeners.forEach((l) => l({ state } as PopStateEvent)), 0);
  }

  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  /**
   * Matters for the reloads: a stopped stack must no longer react when its successor moves through
   * the same window.
   */
  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
  setTimeout(fn: () => void) {
    const id = this.nextTimer++;
    this.timers.set(id, fn);
    return id;
  }
  clearTimeout(id: number) {
    this.timers.delete(id);
  }
  /**
   * The map is emptied before the callbacks run, so a timer set by one of them waits for the next
   * call.
   */
  runTimers() {
    const due = [...this.timers.values()];
    this.timers.clear();
    due.forEach((fn) => fn());
  }
}

function fakeWindow(path: string, state: unknown = null) {
  const win = new FakeWindow(path, state);
  // Getters, so the location follows the current history entry and a second stack started on this
  // window reads the address the first one left. For "/bookDetailPage?c=c02" the search is
  // "?c=c02", question mark included.
  win.location = {
    get pathname() { return win.path.split('?')[0]; },
    get search() { const at = win.path.indexOf('?'); return at < 0 ? '' : win.path.slice(at); },
  } as FakeWindow['location'];
  return win;
}

const ROUTES = ['/allBooksTocPage', '/oneBookTocPage', '/sysPage', '/aboutPage', '/ugUpgradePage', '/bookDetailPage'];
const START = '/allBooksTocPage';

/** The reader's address names its chapter; it opens above the book's contents (a bad one fails, as a book that cannot be read). */
const addresses: RouteAddresses = {
  // An argument without c, such as { position: 3 }, leaves the bare route name as the address.
  addressOf: (name, arg) => (name === '/bookDetailPage' && (arg as { c?: string } | undefined)?.c ? `${name}?c=${(arg as { c: string }).c}` : name),
  // Null sends start back to its route list; a promise, even one that rejects, leaves the stack
  // empty until it settles.
  pagesFor(path, search) {
    if (path !== '/bookDetailPage') return null;
    const c = new URLSearchParams(search).get('c');
    if (!c) return null;
    if (c === 'bad') return Promise.reject(new Error('no such chapter'));
    return Promise.resolve([
      { name: '/oneBookTocPage', arg: 'daodejing' },
      { name: '/bookDetailPage', arg: { c } },
    ]);
  },
};

function open(win: FakeWindow) {
  const stack = new PageStack(win as unknown as Window);
  stack.start(START, ROUTES, addresses);
  return stack;
}

const describeEntry = (e: StackEntry) => (e.kind === 'page' ? e.name : e.kind);

/** Waits until the stack says `check` holds: a back is answered by a later popstate. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

/**
 * path defaults to "/"; path_ and historyIndex are checked only where a row gives them.
 */
interface Case {
  name: string;
  path?: string;
  steps: (stack: PageStack, win: FakeWindow) => Promise<void>;
  /** The stack afterwards, bottom first. */
  stack: string[];
  /** The address bar afterwards. */
  path_?: string;
  /** How many history entries lie before the one shown. */
  historyIndex?: number;
  then?: (stack: PageStack, win: FakeWindow) => void | Promise<void>;
}

const cases: Case[] = [
  { name: 'start on "/": the start page alone, so one back leaves', path: '/', steps: async () => {}, stack: [START], path_: START, historyIndex: 0 },
  { name: 'start on another route: it lies above the start page', path: '/sysPage', steps: async () => {}, stack: [START, '/sysPage'], historyIndex: 1 },
  { name: 'start on an unknown path: the start page alone', path: '/no/such', steps: async () => {}, stack: [START], path_: START },
  {
    name: 'start on an address: its pages above the start page, the address kept, back leads through them',
    path: '/bookDetailPage?c=c02',
    steps: async (s, win) => {
      await until(() => expect(s.getEntries()).toHaveLength(3));
      expect(win.path).toBe('/bookDetailPage?c=c02');
      await s.pop();
    },
    stack: [START, '/oneBookTocPage'],
    path_: '/oneBookTocPage',
    historyIndex: 1,
  },
  {
    name: 'reload of a page opened by its address: the same pages, no copy of the start page',
    path: '/bookDetailPage?c=c02',
    // The row's final stack is read from the first instance, which keeps its entries in memory
    // after stop; the second one is checked here. Three history entries, not more, show that the
    // restart pushed nothing.
    steps: async (s, win) => {
      await until(() => expect(s.getEntries()).toHaveLength(3));
      s.stop();
      const again = open(win);
      expect(again.getEntries().map(describeEntry)).toEqual([START, '/oneBookTocPage', '/bookDetailPage']);
      expect(win.entries.map((e) => e.path)).toEqual([START, '/oneBookTocPage', '/bookDetailPage?c=c02']);
    },
    stack: [START, '/oneBookTocPage', '/bookDetailPage'],
  },
  {
    name: 'start on an address whose pages cannot be found: its route alone above the start page',
    path: '/bookDetailPage?c=bad',
    // The spy is in time although the stack has already started: the rejection is handled in the
    // stack's queue, which gets its turn only once these steps first await.
    steps: async (s) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await until(() => expect(s.getEntries()).toHaveLength(2));
      expect(error).toHaveBeenCalledWith(expect.stringContaining('no such chapter'));
      error.mockRestore();
    },
    stack: [START, '/bookDetailPage'],
    historyIndex: 1,
  },
  {
    name: 'push, then pop through the history',
    steps: async (s) => {
      await s.push('/bookDetailPage', { at: 1 });
      await s.pop();
    },
    stack: [START],
    historyIndex: 0,
  },
  {
    name: 'replace-top of the start page pushes above it',
    steps: (s) => s.replaceTop('/oneBookTocPage', 'daodejing'),
    stack: [START, '/oneBookTocPage'],
    path_: '/oneBookTocPage',
    historyIndex: 1,
  },
  {
    name: 'replace-top above the start page replaces',
    // The first call pushes, as only the start page is there; the second finds two entries and
    // another route, so it overwrites and the index stays at 1.
    steps: async (s) => {
      await s.replaceTop('/oneBookTocPage', 'daodejing');
      await s.replaceTop('/sysPage');
    },
    stack: [START, '/sysPage'],
    historyIndex: 1,
  },
  {
    name: 'replace-top by the start route just above it goes back to it, not to a copy',
    steps: async (s) => {
      await s.replaceTop('/oneBookTocPage', 'daodejing');
      await s.replaceTop(START);
    },
    stack: [START],
    path_: START,
    historyIndex: 0,
  },
  {
    name: 'replace-top higher up replaces, by the start route too',
    // With three entries the rule for going back to the start page no longer applies, so the start
    // route appears a second time.
    steps: async (s) => {
      await s.replaceTop('/oneBookTocPage', 'daodejing');
      await s.push('/bookDetailPage', {});
      await s.replaceTop(START);
    },
    stack: [START, '/oneBookTocPage', START],
  },
  {
    name: 'remove of an entry that is not on top does nothing',
    // The key is returned before the overlay is really on the stack, but the queue keeps the
    // order: overlay, page, and only then the check whether the key is on top.
    steps: async (s) => {
      const overlay = s.pushOverlay(() => {});
      await s.push('/aboutPage');
      await s.remove(overlay);
    },
    stack: [START, 'overlay', '/aboutPage'],
    historyIndex: 2,
  },
  {
    name: 'remove of the top entry goes back and tells it',
    // No polling is needed: the popstate handler reconciles, and so calls onPopped, before it
    // releases whoever awaits the removal.
    steps: async (s) => {
      const popped = vi.fn();
      await s.remove(s.pushOverlay(popped));
      expect(popped).toHaveBeenCalledOnce();
    },
    stack: [START],
    historyIndex: 0,
  },
  {
    name: 'a dialog closed by back resolves its promise',
    // The dialog's promise settles only when its entry leaves the stack, so awaiting it before the
    // pop would hang.
    steps: async (s) => {
      const closed = s.pushDialog(() => null);
      await until(() => expect(s.top()?.kind).toBe('dialog'));
      await s.pop();
      await closed;
    },
    stack: [START],
  },
  {
    name: 'reload: the pages come back with their keys and arguments; dialogs and drawers do not',
    // The expected stack at the end still has the overlay because it describes the stopped
    // instance; the restarted one has the first three keys only.
    steps: async (s, win) => {
      await s.replaceTop('/oneBookTocPage', 'daodejing');
      await s.push('/bookDetailPage', { chapterCode: 'c02', position: 1 });
      s.pushOverlay(() => {});
      await until(() => expect(s.top()?.kind).toBe('overlay'));
      const keys = s.getEntries().map((e) => e.key);
      s.stop();
      const again = open(win);
      expect(again.getEntries().map((e) => e.key)).toEqual(keys.slice(0, 3));
      expect(again.topPage()?.arg).toEqual({ chapterCode: 'c02', position: 1 });
      // The history no longer names the drawer either.
      expect((win.history.state as { kelvoraStack: unknown[] }).kelvoraStack).toHaveLength(3);
    },
    stack: [START, '/oneBookTocPage', '/bookDetailPage', 'overlay'],
  },
  {
    name: 'forward brings a popped page back, with its argument',
    // The popped page is no longer in memory, so it is rebuilt from the snapshot in the history
    // entry that forward reaches.
    steps: async (s, win) => {
      await s.push('/bookDetailPage', { position: 3 });
      await s.pop();
      win.history.forward();
      await until(() => expect(s.getEntries()).toHaveLength(2));
      expect(s.topPage()?.arg).toEqual({ position: 3 });
    },
    stack: [START, '/bookDetailPage'],
    historyIndex: 1,
  },
  {
    name: 'a history that does not answer back: the fallback timer pops in memory',
    // The fallback rewrites the current history entry instead of leaving it: the address becomes
    // the start route while the index remains 1, which is why no historyIndex is given.
    steps: async (s, win) => {
      await s.push('/aboutPage');
      win.answers = false;
      const popped = s.pop();
      await until(() => expect(win.index).toBe(1)); // asked, unanswered
      win.runTimers();
      await popped;
    },
    stack: [START],
    path_: START,
  },
  {
    name: 'replace-arg gives the top page a new argument under the same key; another key changes nothing',
    // The original object is compared as well, since the stack must swap in a new entry and not
    // alter the argument its caller passed.
    steps: async (s, win) => {
      const first = { position: 0 };
      await s.push('/bookDetailPage', first);
      const key = s.topPage()!.key;
      await s.replaceArg(key, { position: 1 });
      await s.replaceArg('not-on-top', { position: 9 });
      expect(s.topPage()).toMatchObject({ key, arg: { position: 1 } });
      expect(first).toEqual({ position: 0 });
      expect((win.history.state as { kelvoraStack: { arg: unknown }[] }).kelvoraStack.at(-1)!.arg).toEqual({ position: 1 });
    },
    stack: [START, '/bookDetailPage'],
    historyIndex: 1,
  },
];

describe('PageStack', () => {
  it.each(cases)('$name', async ({ path = '/', steps, stack: expected, path_, historyIndex }) => {
    // Both the polling in until and the fake window's popstate depend on timers that really
    // elapse.
    vi.useRealTimers();
    const win = fakeWindow(path);
    const stack = open(win);
    await steps(stack, win);
    // Steps may return while a push is still queued, so the stack is polled first; address and
    // index are read once it has settled.
    await until(() => expect(stack.getEntries().map(describeEntry)).toEqual(expected));
    if (path_ !== undefined) expect(win.path).toBe(path_);
    if (historyIndex !== undefined) expect(win.index).toBe(historyIndex);
    stack.stop();
  });
});

describe("the reader's history entry", () => {
  // Positions count from 0 and codes from 1, so readerAt(4) stands at chapter c05. The list is
  // passed by reference, which the identity check below relies on.
  const readerAt = (position: number) =>
    Object.assign(new TavDetailParm(), {
      bookCode: 'daodejing',
      ref: '',
      chapterCode: bookEntries[position].code,
      entries: bookEntries,
      position,
      mark: { field: 'text', start: 2, end: 4 },
    });
  const startApp = (win: FakeWindow) => {
    const stack = new PageStack(win as unknown as Window);
    stack.start(START, ROUTES, appAddresses);
    return stack;
  };
  const readerArg = (stack: PageStack) => stack.topPage()?.arg as TavDetailParm;

  it('keeps what names the page, not the contents list, and a reload, Back and Forward restore it whole', async () => {
    const win = fakeWindow(START);
    const stack = startApp(win);
    await stack.push('/oneBookTocPage', 'daodejing');
    await stack.push('/bookDetailPage', readerAt(3));
    // Spreading the instance yields a plain object, so the later instanceof check shows that
    // restoring builds the class anew.
    await stack.replaceArg(stack.topPage()!.key, { ...readerAt(4), mark: null, atEnd: true });

    const state = win.entries[win.index].state;
    expect(JSON.stringify(state)).not.toContain('entries');
    // The 81 chapters alone would take over 2,000 characters as JSON, so the limit fails if the
    // list slips in under another name.
    expect(JSON.stringify(state).length).toBeLessThan(600);
    expect(win.path).toBe('/bookDetailPage?book=daodejing&c=c05');

    // The live page keeps its argument by reference: a turn reads no file.
    expect(readerArg(stack).entries).toBe(bookEntries);
    // The counter is never reset; zero holds here because no earlier test restores a reader page
    // through the mocked contents.
    expect(contentsReads.count).toBe(0);

    stack.stop();
    const again = startApp(win);
    await until(() => expect(again.getEntries().map(describeEntry)).toEqual([START, '/oneBookTocPage', '/bookDetailPage']));
    const restored = readerArg(again);
    expect(restored).toBeInstanceOf(TavDetailParm);
    expect(restored).toMatchObject({ bookCode: 'daodejing', ref: '', chapterCode: 'c05', position: 4, atEnd: true, mark: null, entries: bookEntries });

    await again.pop();
    expect(again.getEntries().map(describeEntry)).toEqual([START, '/oneBookTocPage']);
    // The page was dropped by the pop, so forward has to read the contents again before it can
    // reappear, hence the wait.
    win.history.forward();
    await until(() => expect(again.getEntries().map(describeEntry)).toEqual([START, '/oneBookTocPage', '/bookDetailPage']));
    expect(readerArg(again)).toMatchObject({ chapterCode: 'c05', position: 4, entries: bookEntries });
    again.stop();
  });

  // Each row gives the title, the fields laid over the kept argument and the position expected. In
  // the first, position 70 would be c71, so the code c05 wins and gives 4; in the second, code and
  // position agree on 2.
  it.each([
    ['its position no longer names its chapter (a new build of the contents)', { position: 70, chapterCode: 'c05' }, 4],
    ['it came from an older build, with its entries', { position: 2, chapterCode: 'c03', entries: bookEntries.slice(0, 5) }, 2],
  ])('after a reload where %s: the chapter it names', async (_name, kept, position) => {
    const arg = { bookCode: 'daodejing', ref: '', mark: null, atEnd: false, ...kept };
    // A state written by hand in the stack's own format, as if an earlier run had left it, so
    // start takes the restoring path and not the address.
    const state = { kelvoraStack: [{ kind: 'page', key: 'a', name: START }, { kind: 'page', key: 'b', name: '/bookDetailPage', arg }] };
    const stack = startApp(fakeWindow('/bookDetailPage?book=daodejing&c=' + kept.chapterCode, state));
    await until(() => expect(stack.getEntries()).toHaveLength(2));
    expect(readerArg(stack)).toMatchObject({ chapterCode: kept.chapterCode, position });
    stack.stop();
  });

  it('after a reload where the contents cannot be read: the page comes back with what was kept, and the fault is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    contentsReads.fails = true;
    try {
      const arg = { bookCode: 'daodejing', ref: '', chapterCode: 'c02', position: 1, mark: null, atEnd: false };
      const state = { kelvoraStack: [{ kind: 'page', key: 'a', name: START }, { kind: 'page', key: 'b', name: '/bookDetailPage', arg }] };
      const stack = startApp(fakeWindow('/bookDetailPage?book=daodejing&c=c02', state));
      await until(() => expect(stack.getEntries()).toHaveLength(2));
      // A failed read costs only the missing list: the page keeps the stored fields, and the start
      // page below it is unaffected.
      expect(readerArg(stack)).toEqual(arg);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('the contents of "daodejing": missing'));
      stack.stop();
    } finally {
      // Cleared even when an assertion throws, or the failure would spread to later reads.
      contentsReads.fails = false;
      error.mockRestore();
    }
  });
});
