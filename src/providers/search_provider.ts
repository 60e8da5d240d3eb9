// The state behind the search page: runs a query, keeps the answer with a load state, and records every
// query that succeeded among the recent searches ("recent_searches", newest first, at most 10).
//
// Only the latest query counts: an answer that arrives after a newer search (or a reset) has started is
// dropped. Any failure leaves the loading state.
import { ViewStatus } from '../core/network/view_status';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { idleLoad, type LoadState, StateHolder, UNEXPECTED_FAILURE_MESSAGE } from '../core/utils/state_holder';
import { SearchResults } from '../models/api/search';
import type { SearchRepository } from '../repositories/search_repository';

/** The shortest trimmed query that is sent. */
export const MIN_SEARCH_LENGTH = 2;

/** The error text of a failure that is not a server error. */
export const SEARCH_FALLBACK_ERROR = UNEXPECTED_FAILURE_MESSAGE;

export class SearchProvider extends StateHolder {
  private readonly searchLoad: LoadState = idleLoad();
  private _results: SearchResults = SearchResults.empty;
  // The query of the newest search: only its answer is recorded among the recent searches.
  private latestQuery: string | null = null;

  constructor(
    private readonly repository: SearchRepository,
    private readonly storage: LocalStorageService = LocalStorageService.instance,
  ) {
    super('[SearchProvider]');
  }

  get status(): ViewStatus {
    return this.searchLoad.status;
  }

  get error(): string | null {
    return this.searchLoad.error;
  }

  get results(): SearchResults {
    return this._results;
  }

  /** The recent searches, newest first; empty while the preferences store is not ready. */
  get recent(): string[] {
    return this.storage.recentSearches;
  }

  async search(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      this.clear();
      return;
    }
    this.latestQuery = trimmed;
    await this.runLoad(
      'search',
      async () => {
        const results = await this.repository.search(trimmed);
        if (this.latestQuery !== trimmed) return results;
        try {
          await this.storage.addRecentSearch(trimmed);
        } catch (e) {
          // The answer is shown all the same; only the recent list misses this query.
          AppLog.line(`⚠️ [SearchProvider] Could not record the recent search: ${String(e)}`);
        }
        return results;
      },
      (results) => {
        this._results = results;
      },
      { into: this.searchLoad },
    );
  }

  /** Empty results and idle; the error text stays. A search still running is dropped. */
  clear(): void {
    this.endSession();
    this.latestQuery = null;
    this._results = SearchResults.empty;
    this.searchLoad.status = ViewStatus.idle;
    this.notifyListeners();
  }
}
