/*
 * Checks that one clearing call runs the registered steps in order, gets past failing ones, and
 * that a name can be taken once. The steps write to plain arrays, so the arrays show the order in
 * which they ran.
 */
import { AppLog } from './app_log';
import { SessionScope } from './session_scope';

describe('SessionScope', () => {
  it('clears every registered holder and step in registration order, and counts the sessions ended', () => {
    const scope = new SessionScope();
    const order: string[] = [];
    const cart = scope.add('cart', { clear: () => order.push('cart.clear') });
    // This holder has no `clear()` of its own, so the third argument says how to empty it.
    scope.add('home', { clearCache: () => order.push('home.clearCache') }, (h) => h.clearCache());
    scope.register('push', () => order.push('push'));
    expect(cart.clear).toBeInstanceOf(Function);
    expect(scope.names).toEqual(['cart', 'home', 'push']);
    scope.clear();
    expect(order).toEqual(['cart.clear', 'home.clearCache', 'push']);
    expect(scope.generation).toBe(1);
  });

  it('a step that throws or rejects is logged and the others still run', async () => {
    const lines: string[] = [];
    const restore = AppLog.capture((l) => lines.push(l));
    const scope = new SessionScope();
    const order: string[] = [];
    scope.register('broken', () => {
      throw new Error('boom');
    });
    scope.add('rejecting', { clear: () => Promise.reject(new Error('down')) });
    scope.register('after', () => order.push('after'));
    expect(() => scope.clear()).not.toThrow();
    // A rejected clearing is logged from a promise callback, after `clear` has returned. Waiting
    // one microtask lets that line arrive before the capture is undone.
    await Promise.resolve();
    restore();
    expect(order).toEqual(['after']);
    expect(lines).toEqual([
      '[SessionScope] clearing broken failed: Error: boom',
      '[SessionScope] clearing rejecting failed: Error: down',
    ]);
  });

  it('refuses a name registered twice', () => {
    const scope = new SessionScope();
    scope.register('cart', () => undefined);
    expect(() => scope.register('cart', () => undefined)).toThrow('"cart" is already registered.');
  });
});
