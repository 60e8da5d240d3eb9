// Test support for the catalogue pages: the real state holders over in-memory repositories (answers can
// be held back to test overlapping loads), a signed-in or visitor session, and a navigation stand-in that
// records what the page opened. Used with a mock of `@react-navigation/native` built by
// `navigationModuleWith` (see harness_navigation.ts and the page tests).
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiErrorKind, ApiException } from '../../../core/network/api_exception';
import { LocalStorageService } from '../../../core/storage/local_storage_service';
import { AppLog } from '../../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../../core/utils/test_hooks';
import { CartQuote, QuoteLine } from '../../../models/api/cart_quote';
import { Chapter, Grade, SubjectModel } from '../../../models/api/catalog';
import { OrderModel } from '../../../models/api/order';
import { SearchResults } from '../../../models/api/search';
import { MemoryPreferences, MemorySecureKeyStore } from '../../../platform/memory';
import { AuthProvider } from '../../../providers/auth_provider';
import { CartProvider } from '../../../providers/cart_provider';
import { CatalogProvider } from '../../../providers/catalog_provider';
import { OrderProvider } from '../../../providers/order_provider';
import { SearchProvider } from '../../../providers/search_provider';
import type { CartRepository } from '../../../repositories/cart_repository';
import type { CatalogRepository } from '../../../repositories/catalog_repository';
import type { SearchRepository } from '../../../repositories/search_repository';
import { HomeShellNav } from '../../../routes/home_shell_navigation';
import { deferred, type Deferred } from '../../../testing/deferred';
import { FakeAuth } from '../../../testing/fake_auth';
import { resetNavigation } from './harness_navigation';

// ---- navigation and the per-test set-up ----

export { dispatched, harnessNavigation, resetNavigation, type HarnessNavigation } from './harness_navigation';

/**
 * Registers the set-up every page test shares: fresh navigation records and a quiet log before each test,
 * and the process-wide single instances reset after it.
 */
export function setUpPageTests(): void {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    resetNavigation();
    restoreLog = AppLog.capture(() => undefined);
  });
  afterEach(() => {
    act(() => resetSingletonsForTests());
    restoreLog();
  });
}

// ---- a held-back answer ----

export { deferred, type Deferred };

// ---- catalogue ----

type Json = Record<string, unknown>;

export function price(productId: string, amountCents: number, extra: Json = {}): Json {
  return { productId, amountCents, currency: 'INR', region: 'IN', ...extra };
}

/** Catalogue answers by id: class, subject and chapter JSON, or an ApiException message to fail with. */
export class FakeCatalog {
  readonly grades = new Map<string, Json | string>();
  readonly subjects = new Map<string, Json | string>();
  readonly chapters = new Map<string, Json | string>();
  /** Requests in order, as "grade:id", "subject:id", "chapter:id". */
  readonly requests: string[] = [];
  /** Answers held back until the test releases them, by request text. */
  readonly held = new Map<string, Deferred<void>>();

  hold(request: string): Deferred<void> {
    const d = deferred<void>();
    this.held.set(request, d);
    return d;
  }

  private async answer<T>(
    kind: string,
    id: string,
    table: Map<string, Json | string>,
    build: (json: unknown) => T,
  ): Promise<T> {
    const request = `${kind}:${id}`;
    this.requests.push(request);
    const gate = this.held.get(request);
    if (gate) {
      this.held.delete(request);
      await gate.promise;
    }
    const entry = table.get(id);
    if (entry === undefined) throw new ApiException('Not found', 404, ApiErrorKind.notFound);
    if (typeof entry === 'string') throw new ApiException(entry, 500, ApiErrorKind.server);
    return build(entry);
  }

  readonly repository = {
    store: async () => [],
    grades: async () => [],
    grade: (id: string) => this.answer('grade', id, this.grades, (j) => Grade.fromJson(j)),
    subject: (id: string) => this.answer('subject', id, this.subjects, (j) => SubjectModel.fromJson(j)),
    chapter: (id: string) => this.answer('chapter', id, this.chapters, (j) => Chapter.fromJson(j)),
    lesson: async () => {
      throw new ApiException('Not found', 404, ApiErrorKind.notFound);
    },
  } as unknown as CatalogRepository;
}

// ---- cart and orders ----

/** A server cart: lines by product id, each costing `priceOf(productId)`; `refuse` makes adds fail with a message. */
export class FakeCart {
  lines: { productId: string; title: string; priceCents: number }[] = [];
  refuse: string | null = null;
  /** Makes removes and clears fail with this message, the lines kept. */
  refuseChange: string | null = null;
  readonly added: string[] = [];
  readonly removed: string[] = [];
  /** Held back adds: resolved by the test. */
  addGate: Deferred<void> | null = null;

  quote(): CartQuote {
    const total = this.lines.reduce((s, l) => s + l.priceCents, 0);
    return new CartQuote(
      'IN',
      'INR',
      this.lines.map((l) => new QuoteLine(l.productId, l.title, l.priceCents)),
      total,
      0,
      total,
    );
  }

  readonly repository = {
    view: async () => this.quote(),
    addItem: async (productId: string) => {
      this.added.push(productId);
      if (this.addGate) await this.addGate.promise;
      if (this.refuse !== null) throw new ApiException(this.refuse, 409, ApiErrorKind.conflict);
      this.lines.push({ productId, title: productId, priceCents: 49900 });
      return this.quote();
    },
    removeItem: async (productId: string) => {
      this.removed.push(productId);
      if (this.refuseChange !== null) throw new ApiException(this.refuseChange, 500, ApiErrorKind.server);
      this.lines = this.lines.filter((l) => l.productId !== productId);
      return this.quote();
    },
    clear: async () => {
      if (this.refuseChange !== null) throw new ApiException(this.refuseChange, 500, ApiErrorKind.server);
      this.lines = [];
      return this.quote();
    },
  } as unknown as CartRepository;
}

export class FakeOrders {
  paid: string[] = [];
  loads = 0;
  readonly source = {
    orders: async () => {
      this.loads += 1;
      return [
        OrderModel.fromJson({
          id: 'o1',
          status: 'PAID',
          items: this.paid.map((productId) => ({ productId, title: productId })),
        }),
      ];
    },
    checkoutDetails: async () => null,
  };
}

// ---- session ----

/** Stands in for the session holder: only who is signed in and their class. */
export { FakeAuth };

// ---- search ----

export class FakeSearch {
  /** Held answers by query, released by the test; queries without one answer at once. */
  readonly pending = new Map<string, Deferred<SearchResults>>();
  readonly queries: string[] = [];
  answers = new Map<string, Json | string>();

  hold(query: string): Deferred<SearchResults> {
    const d = deferred<SearchResults>();
    this.pending.set(query, d);
    return d;
  }

  readonly repository = {
    search: async (query: string) => {
      this.queries.push(query);
      const held = this.pending.get(query);
      if (held) return held.promise;
      const answer = this.answers.get(query) ?? { query, subjects: [], chapters: [], lessons: [], tests: [] };
      if (typeof answer === 'string') throw new ApiException(answer, 500, ApiErrorKind.server);
      return SearchResults.fromJson(answer);
    },
  } as unknown as SearchRepository;
}

export async function memoryStorage(recent: string[] = []): Promise<LocalStorageService> {
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  // Recorded oldest first, so that the list reads newest first as given.
  for (const entry of [...recent].reverse()) await storage.addRecentSearch(entry);
  return storage;
}

// ---- the tree ----

export interface Harness {
  catalog: FakeCatalog;
  cart: FakeCart;
  orders: FakeOrders;
  auth: FakeAuth;
  search: FakeSearch;
  catalogProvider: CatalogProvider;
  cartProvider: CartProvider;
  orderProvider: OrderProvider;
  searchProvider: SearchProvider;
  shell: { openInner: jest.Mock; onTabSelected: jest.Mock } | null;
}

export async function makeHarness(options: { inShell?: boolean; recent?: string[] } = {}): Promise<Harness> {
  const catalog = new FakeCatalog();
  const cart = new FakeCart();
  const orders = new FakeOrders();
  const search = new FakeSearch();
  const storage = await memoryStorage(options.recent);
  return {
    catalog,
    cart,
    orders,
    search,
    auth: new FakeAuth(),
    catalogProvider: new CatalogProvider(catalog.repository),
    cartProvider: new CartProvider(cart.repository),
    orderProvider: new OrderProvider(orders.source),
    searchProvider: new SearchProvider(search.repository, storage),
    shell: options.inShell ? { openInner: jest.fn(), onTabSelected: jest.fn() } : null,
  };
}

export function renderWith(h: Harness, page: ReactElement) {
  const tree = (p: ReactElement) => (
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, h.catalogProvider),
        provideValue(CartProvider, h.cartProvider),
        provideValue(OrderProvider, h.orderProvider),
        provideValue(SearchProvider, h.searchProvider),
        provideValue(AuthProvider, h.auth as unknown as AuthProvider),
      ]}
    >
      {h.shell ? (
        <HomeShellNav openInner={h.shell.openInner} onTabSelected={h.shell.onTabSelected}>
          {p}
        </HomeShellNav>
      ) : (
        p
      )}
    </ProviderTree>
  );
  const result = render(tree(page));
  /** Draws the same tree with another page element (new route arguments for the same page). */
  const rerenderPage = (next: ReactElement) => result.rerender(tree(next));
  return { ...result, rerenderPage };
}

/** `renderWith`, then lets the page's first loads settle. */
export async function showPage(h: Harness, page: ReactElement) {
  const rendered = renderWith(h, page);
  await act(async () => undefined);
  return rendered;
}
