// The server-side cart. Every call answers with the whole priced cart.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { CartQuote } from '../models/api/cart_quote';
import { expectObject } from './response_shape';

export class CartRepository {
  constructor(private readonly api: ApiClient) {}

  async view(): Promise<CartQuote> {
    return CartQuote.fromJson(expectObject(await this.api.get('/cart/quote')));
  }

  async addItem(productId: string): Promise<CartQuote> {
    return CartQuote.fromJson(expectObject(await this.api.post('/cart/items', { body: { productId } })));
  }

  async removeItem(productId: string): Promise<CartQuote> {
    return CartQuote.fromJson(expectObject(await this.api.delete(ApiEndpoints.cartItem(productId))));
  }

  async clear(): Promise<CartQuote> {
    return CartQuote.fromJson(expectObject(await this.api.delete('/cart')));
  }
}
