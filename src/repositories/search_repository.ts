// The catalogue search: one GET "/search" with the query as "q", without the user's token.
import type { ApiClient } from '../core/network/api_client';
import { SearchResults } from '../models/api/search';
import { expectObject } from './response_shape';

export class SearchRepository {
  constructor(private readonly api: ApiClient) {}

  async search(query: string): Promise<SearchResults> {
    const body = await this.api.get('/search', { query: { q: query }, auth: false });
    return SearchResults.fromJson(expectObject(body));
  }
}
