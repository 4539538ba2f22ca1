// The page stack, tied to the browser's history: every entry of the stack is a
// history entry whose state holds a snapshot of the whole stack, so the system
// back action (browser back, Android back gesture) pops, forward and reload
// restore, and the URL path names the top page's route.
import type { ReactNode } from 'react';

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly name: string;
  /** The route's argument, held by reference while the entry lives. */
  readonly arg: unknown;
}

/** A modal dialog: drawn above the pages, closed by its own button or by back. */
export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly render: (close: () => void) => ReactNode;
  readonly onPopped: () => void;
}

/** Something that back closes before it pops a page (the phone drawer). */
export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: string;
  readonly onPopped: () => void;
}

export type StackEntry = PageEntry | DialogEntry | OverlayEntry;

interface Snapshot {
  kind: StackEntry['kind'];
  key: string;
  name?: string;
  arg?: unknown;
}

interface HistoryState {
  kelvoraStack: Snapshot[];
}

function isHistoryState(state: unknown): state is HistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as HistoryState).kelvoraStack) &&
    (state as HistoryState).kelvoraStack.length > 0
  );
}

/** A page an address stands for. */
export interface AddressedPage {
  name: string;
  arg: unknown;
}

/**
 * How the app's pages read in the address bar, so a shared link or a reload
 * without its history entry opens the same page.
 */
export interface RouteAddresses {
  /** The address of a page: its route name, and a query for what its argument names. */
  addressOf(name: string, arg: unknown): string;
  /**
   * The pages (above the start page) that an address opened without a history
   * entry stands for, once found; null where the route name alone says it.
   */
  pagesFor(path: string, search: string): Promise<AddressedPage[]> | null;
  /**
   * What the history keeps of a page's argument: what names the page, not what
   * can be read again (a structured clone at every write costs a page turn).
   * The whole argument where absent.
   */
  historyArg?(name: string, arg: unknown): unknown;
  /** The whole argument again from what the history kept; null where it is whole already. */
  restoreArg?(name: string, arg: unknown): Promise<unknown> | null;
}

let nextKey = 1;
const newKey = () => `e${Date.now().toString(36)}-${nextKey++}`;

function snapshotArg(arg: unknown): unknown {
  // Whatever the history cannot keep is dropped: the page is then rebuilt without it.
  try {
    return structuredClone(arg);
  } catch {
    return undefined;
  }
}

export class PageStack {
  private entries: readonly StackEntry[] = [];
  /** The start route: its page stays at the bottom while the app runs. */
  private root = '';
  private listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  private popWaiter: (() => void) | null = null;
  private started = false;
  private addresses: RouteAddresses | null = null;

  // globalThis: the module is also loaded where there is no window (the first screen rendered at build time).
  constructor(private readonly win: Window = globalThis.window) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly StackEntry[] => this.entries;

  topPage(): PageEntry | undefined {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page').at(-1);
  }

  top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /**
   * Builds the stack from the history entry we were opened on (a reload keeps
   * the stack), or else as the page of `initialRoute` alone, with the route of
   * the address bar above it when that is another of `routes`, so one back
   * from the start page leaves the app. An address that `addresses` knows
   * opens the pages it stands for above the start page, once they are found;
   * the stack is empty until then.
   */
  start(initialRoute: string, routes: readonly string[] = [], addresses: RouteAddresses | null = null): void {
    if (this.started) return;
    this.started = true;
    this.root = initialRoute;
    this.addresses = addresses;
    this.win.addEventListener('popstate', this.onPopState);
    const state: unknown = this.win.history.state;
    if (isHistoryState(state)) {
      const pages = state.kelvoraStack.filter((s) => s.kind === 'page');
      const apply = (restored: PageEntry[]) => {
        this.entries = restored;
        if (pages.length !== state.kelvoraStack.length) this.writeHistory('replace');
        this.notify();
      };
      const restoring = this.restore(pages);
      // The stack stays empty until every page has its argument again.
      if (restoring) void this.enqueue(async () => apply(await restoring));
      else apply(pages.map((s) => this.fromSnapshot(s)));
      return;
    } else {
      const path = this.win.location.pathname;
      const found = addresses?.pagesFor(path, this.win.location.search);
      if (found) {
        void this.enqueue(async () => {
          let pages: AddressedPage[];
          try {
            pages = await found;
          } catch (e) {
            console.error('[PageStack] ' + path + this.win.location.search + ': ' + String(e));
            pages = [{ name: path, arg: undefined }];
          }
          this.open(pages);
        });
        return;
      }
      this.open(path !== initialRoute && routes.includes(path) ? [{ name: path, arg: undefined }] : []);
      return;
    }
    this.notify();
  }

  /** The start page with `pages` above it, each a history entry. */
  private open(pages: AddressedPage[]): void {
    this.entries = [this.page(this.root, undefined)];
    this.writeHistory('replace');
    for (const { name, arg } of pages) {
      this.entries = [...this.entries, this.page(name, arg)];
      this.writeHistory('push');
    }
    this.notify();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.started = false;
  }

  push(name: string, arg?: unknown): Promise<void> {
    return this.pushEntry(this.page(name, arg));
  }

  /**
   * Puts `name` in the top page's place. The start page is never removed, so
   * back always ends there: replacing it pushes above it, and replacing the
   * page just above it by the start route goes back to it, not to a copy.
   */
  replaceTop(name: string, arg?: unknown): Promise<void> {
    return this.enqueue(() => {
      const [bottom] = this.entries;
      const onRoot = bottom?.kind === 'page' && bottom.name === this.root && this.top()?.kind === 'page';
      if (onRoot && this.entries.length === 1) {
        this.entries = [...this.entries, this.page(name, arg)];
        this.writeHistory('push');
      } else if (onRoot && this.entries.length === 2 && name === this.root && arg === undefined) {
        return this.historyBack();
      } else {
        this.entries = [...this.entries.slice(0, -1), this.page(name, arg)];
        this.writeHistory('replace');
      }
      this.notify();
    });
  }

  /** Removes the top entry by going back in the history, as the system back action does. */
  pop(): Promise<void> {
    return this.enqueue(() => this.historyBack());
  }

  /** Removes the entry `key` if it is on top; nothing otherwise. */
  remove(key: string): Promise<void> {
    return this.enqueue(() => (this.top()?.key === key ? this.historyBack() : undefined));
  }

  pushDialog(render: DialogEntry['render']): Promise<void> {
    return new Promise<void>((closed) => {
      void this.pushEntry({ kind: 'dialog', key: newKey(), render, onPopped: closed });
    });
  }

  /** Pushes an entry that back removes first; returns its key. */
  pushOverlay(onPopped: () => void): string {
    const entry: OverlayEntry = { kind: 'overlay', key: newKey(), onPopped };
    void this.pushEntry(entry);
    return entry.key;
  }

  /**
   * Gives the top page, if it is `key`, a new argument in place of its own: the
   * page stays (same key, still mounted) and is built again with `arg`; its
   * history entry is replaced, so a reload or a return opens it with `arg`.
   */
  replaceArg(key: string, arg: unknown): Promise<void> {
    return this.enqueue(() => {
      const top = this.top();
      if (top?.kind !== 'page' || top.key !== key) return;
      this.entries = [...this.entries.slice(0, -1), { ...top, arg }];
      this.writeHistory('replace');
      this.notify();
    });
  }

  private pushEntry(entry: StackEntry): Promise<void> {
    return this.enqueue(() => {
      this.entries = [...this.entries, entry];
      this.writeHistory('push');
      this.notify();
    });
  }

  private page(name: string, arg: unknown): PageEntry {
    return { kind: 'page', key: newKey(), name, arg };
  }

  private fromSnapshot(s: Snapshot): PageEntry {
    return { kind: 'page', key: s.key, name: s.name ?? '/', arg: s.arg };
  }

  /** The pages of `snapshots` with their whole arguments, once read; null where none needs reading. */
  private restore(snapshots: Snapshot[]): Promise<PageEntry[]> | null {
    const pending = snapshots.map((s) => this.addresses?.restoreArg?.(s.name ?? '/', s.arg) ?? null);
    if (pending.every((p) => p === null)) return null;
    return Promise.all(
      snapshots.map(async (s, i) => {
        const entry = this.fromSnapshot(s);
        try {
          return { ...entry, arg: await (pending[i] ?? s.arg) };
        } catch (e) {
          // The page is built with what the history kept, and says what it lacks.
          console.error('[PageStack] ' + entry.name + ': ' + String(e));
          return entry;
        }
      }),
    );
  }

  private enqueue(op: () => void | Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch((e: unknown) => console.error('[PageStack] ' + String(e)));
    return run;
  }

  private historyBack(): Promise<void> {
    if (this.entries.length <= 1) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const fallback = this.win.setTimeout(() => {
        // The history did not answer (it was changed behind our back): pop in memory.
        if (this.popWaiter !== done) return;
        this.popWaiter = null;
        this.reconcile(this.entries.slice(0, -1).map((e) => this.snapshot(e)));
        this.writeHistory('replace');
        resolve();
      }, 2000);
      const done = () => {
        this.win.clearTimeout(fallback);
        resolve();
      };
      this.popWaiter = done;
      this.win.history.back();
    });
  }

  private onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (isHistoryState(state)) this.reconcile(state.kelvoraStack);
    const waiter = this.popWaiter;
    this.popWaiter = null;
    waiter?.();
  };

  /** Makes the stack match a history snapshot, keeping entries that are still there. */
  private reconcile(target: Snapshot[]): void {
    const live = new Map(this.entries.map((e) => [e.key, e]));
    // A page that is gone comes back (forward) once its argument is read again.
    const gone = target.filter((s) => s.kind === 'page' && !live.has(s.key));
    const restoring = this.restore(gone);
    if (restoring) {
      void this.enqueue(async () => {
        const back = new Map((await restoring).map((e) => [e.key, e]));
        this.apply(target, (s) => live.get(s.key) ?? back.get(s.key));
      });
      return;
    }
    this.apply(target, (s) => live.get(s.key) ?? (s.kind === 'page' ? this.fromSnapshot(s) : undefined));
  }

  private apply(target: Snapshot[], entryOf: (s: Snapshot) => StackEntry | undefined): void {
    const next: StackEntry[] = [];
    // A dialog or drawer that is gone cannot come back (forward, reload): skip it.
    for (const s of target) {
      const entry = entryOf(s);
      if (entry) next.push(entry);
    }
    const kept = new Set(next.map((e) => e.key));
    const removed = this.entries.filter((e) => !kept.has(e.key));
    this.entries = next;
    if (next.length !== target.length) this.writeHistory('replace');
    this.notify();
    for (const e of removed) if (e.kind !== 'page') e.onPopped();
  }

  private snapshot(e: StackEntry): Snapshot {
    return e.kind === 'page' ? { kind: e.kind, key: e.key, name: e.name, arg: snapshotArg(this.addresses?.historyArg ? this.addresses.historyArg(e.name, e.arg) : e.arg) } : { kind: e.kind, key: e.key };
  }

  private writeHistory(mode: 'push' | 'replace'): void {
    const state: HistoryState = { kelvoraStack: this.entries.map((e) => this.snapshot(e)) };
    const top = this.topPage();
    const path = top ? (this.addresses?.addressOf(top.name, top.arg) ?? top.name) : '/';
    if (mode === 'push') this.win.history.pushState(state, '', path);
    else this.win.history.replaceState(state, '', path);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

export const pageStack = new PageStack();
