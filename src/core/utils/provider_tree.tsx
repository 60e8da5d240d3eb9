// Publishes objects to every view below, keyed by their class, and the hooks that look them up:
// `useWatch(Type)` while rendering (re-renders when a ChangeNotifier notifies; `useWatchInTransition` for a
// large view, whose redraw may wait for the user's own) and `useRead(Type)` for event handlers (the current
// instance, no subscription).
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

export interface Provision<T = unknown> {
  readonly key: Key<T>;
  /** An existing object: published as it is and never disposed by the tree. */
  readonly value?: T;
  /** Creates the object on its first lookup; the tree disposes it when it goes away. */
  readonly create?: () => T;
}

/** Publishes an existing object. */
export function provideValue<T>(key: Key<T>, value: T): Provision<T> {
  return { key, value };
}

/** Publishes an object made on its first lookup and owned (and disposed) by the tree. */
export function provideLazy<T>(key: Key<T>, create: () => T): Provision<T> {
  return { key, create };
}

/** The objects one tree publishes; creates lazy ones on demand and disposes only those. */
export class ProvisionScope {
  private readonly entries = new Map<Key<unknown>, Provision>();
  private readonly created = new Map<Key<unknown>, unknown>();
  private disposed = false;

  constructor(
    provisions: readonly Provision[],
    private readonly parent: ProvisionScope | null = null,
  ) {
    for (const p of provisions) this.entries.set(p.key, p);
  }

  has(key: Key<unknown>): boolean {
    return this.entries.has(key) || (this.parent?.has(key) ?? false);
  }

  lookup<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) {
      if (this.parent) return this.parent.lookup(key);
      throw new Error(`Nothing of type ${key.name} is published above this view.`);
    }
    if (entry.create === undefined) return entry.value as T;
    if (this.disposed) throw new Error(`${key.name} was looked up after its provider tree was disposed.`);
    if (!this.created.has(key)) this.created.set(key, entry.create());
    return this.created.get(key) as T;
  }

  /** Whether a lazy object has been made yet. */
  isCreated(key: Key<unknown>): boolean {
    return this.created.has(key);
  }

  dispose(): void {
    this.disposed = true;
    for (const obj of this.created.values()) {
      const disposable = obj as { dispose?: () => void };
      if (typeof disposable.dispose === 'function') disposable.dispose();
    }
    this.created.clear();
  }
}

const ScopeContext = createContext<ProvisionScope | null>(null);

export function ProviderTree({ provisions, children }: { provisions: readonly Provision[]; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  // Made once: the provisions of the first render are the ones published for the life of the tree.
  const [scope] = useState(() => new ProvisionScope(provisions, parent));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): ProvisionScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No ProviderTree above this view.');
  return scope;
}

const noSubscribe = () => () => {};
const zero = () => 0;

/** Looks `key` up and re-renders the calling view whenever it notifies (when it is a ChangeNotifier). */
export function useWatch<T>(key: Key<T>): T {
  const value = useScope().lookup(key);
  const notifier = value instanceof ChangeNotifier ? value : null;
  useSyncExternalStore(
    notifier
      ? (onChange) => {
          notifier.addListener(onChange);
          return () => notifier.removeListener(onChange);
        }
      : noSubscribe,
    notifier ? () => notifier.version : zero,
    notifier ? () => notifier.version : zero,
  );
  return value;
}

/**
 * As `useWatch`, but a notification redraws the calling view as a transition: React draws it in short slices,
 * giving the main thread back between them, and puts it on screen in one commit at the end; a redraw the user
 * sets off meanwhile (a press) comes first. For a view whose redraw on new data is large, such as the home
 * page over a large storefront. The view reads the object as it is when drawn, as with `useWatch`.
 */
export function useWatchInTransition<T>(key: Key<T>): T {
  const value = useScope().lookup(key);
  const notifier = value instanceof ChangeNotifier ? value : null;
  const [, setSeen] = useState(() => notifier?.version ?? 0);
  useEffect(() => {
    if (!notifier) return undefined;
    const onChange = () => startTransition(() => setSeen(notifier.version));
    notifier.addListener(onChange);
    // A change between the first draw and the subscription is drawn too (an unchanged version draws nothing).
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return value;
}

/**
 * Looks `key` up and re-renders the calling view only when `select` of it gives a value that `equals` (by
 * default `Object.is`) does not match the last one: a view that needs one part of a busy holder (one record
 * of the download manager, its list of completed records) skips the notifications that leave it unchanged.
 */
export function useSelect<T, R>(key: Key<T>, select: (value: T) => R, equals: (a: R, b: R) => boolean = Object.is): R {
  const value = useScope().lookup(key);
  const notifier = value instanceof ChangeNotifier ? value : null;
  const last = useRef<{ selected: R } | null>(null);
  const snapshot = (): R => {
    const next = select(value);
    if (last.current !== null && equals(last.current.selected, next)) return last.current.selected;
    last.current = { selected: next };
    return next;
  };
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Looks `key` up without subscribing: for event handlers and effects. */
export function useRead<T>(key: Key<T>): T {
  return useScope().lookup(key);
}

/** A lookup function bound to the nearest tree, for code that reads several objects from one handler. */
export function useLookup(): <T>(key: Key<T>) => T {
  const scope = useScope();
  return (key) => scope.lookup(key);
}
