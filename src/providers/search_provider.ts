// The state behind the search page: runs a query, keeps the answer with a load state, and records every
// query that succeeded among the recent searches ("recent_searches", newest first, at most 10).
//
// Only the latest query counts: an answer that arrives after a newer search (or a reset) has started is
// dropped. Any failure leaves the loading state.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { SearchResults } from '../models/api/search';
import type { SearchRepository } from '../repositories/search_repository';

/** The shortest trimmed query that is sent. */
export const MIN_SEARCH_LENGTH = 2;

/** The error text of a failure that is not a server error. */
export const SEARCH_FALLBACK_ERROR = 'Something went wrong. Please try again.';

export class SearchProvider extends ChangeNotifier {
  private _status: ViewStatus = ViewStatus.idle;
  private _error: string | null = null;
  private _results: SearchResults = SearchResults.empty;
  private generation = 0;

  constructor(
    private readonly repository: SearchRepository,
    private readonly storage: LocalStorageService = LocalStorageService.instance,
  ) {
    super();
  }

  get status(): ViewStatus {
    return this._status;
  }

  get error(): string | null {
    return this._error;
  }

  get results(): SearchResults {
    return this._results;
  }

  /** The recent searches, newest first; empty while the preferences store is not ready. */
  get recent(): string[] {
    return this.storage.recentSearches;
  }

  async search(query: string): Promise<void> {
    const generation = ++this.generation;
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      this._results = SearchResults.empty;
      this._status = ViewStatus.idle;
      this.notifyListeners();
      return;
    }

    this._status = ViewStatus.loading;
    this._error = null;
    this.notifyListeners();
    let results: SearchResults;
    try {
      results = await this.repository.search(trimmed);
    } catch (e) {
      if (generation !== this.generation) return;
      this._error = e instanceof ApiException ? e.message : this.unexpected(e);
      this._status = ViewStatus.error;
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    this._results = results;
    try {
      await this.storage.addRecentSearch(trimmed);
    } catch (e) {
      // The answer is shown all the same; only the recent list misses this query.
      AppLog.line(`⚠️ [SearchProvider] Could not record the recent search: ${String(e)}`);
    }
    if (generation !== this.generation) return;
    this._status = ViewStatus.success;
    this.notifyListeners();
  }

  /** Empty results and idle; the error text stays. A search still running is dropped. */
  clear(): void {
    this.generation += 1;
    this._results = SearchResults.empty;
    this._status = ViewStatus.idle;
    this.notifyListeners();
  }

  private unexpected(e: unknown): string {
    AppLog.line(`🚨 [SearchProvider] search failed: ${String(e)}`);
    return SEARCH_FALLBACK_ERROR;
  }
}
