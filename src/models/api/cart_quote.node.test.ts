// The cart and order models read leniently: wrong types give the stated defaults, never a failure.
import { CartQuote } from './cart_quote';
import { CheckoutDetails, OrderModel } from './order';

describe('CartQuote.fromJson', () => {
  // A fraction is cut, not rounded, so 1500.9 stays at 1500. A boolean is not taken as a number:
  // true gives 0, not 1.
  it.each<[string, unknown, number]>([
    ['an integer', 1500, 1500],
    ['integer text', '1500', 1500],
    ['a fraction, cut toward zero', 1500.9, 1500],
    ['a boolean', true, 0],
    ['missing', undefined, 0],
  ])('reads a line price from %s', (_label, priceCents, expected) => {
    const quote = CartQuote.fromJson({ lines: [{ productId: 'p1', priceCents }] });
    expect(quote.lines[0].priceCents).toBe(expected);
  });

  // A single object is not wrapped into a list. In the last row the text, the null and the number
  // are dropped and only p1 remains.
  it.each<[string, unknown, string[]]>([
    ['missing', undefined, []],
    ['not a list', { productId: 'p1' }, []],
    ['holding non-objects', ['p0', null, { productId: 'p1' }, 3], ['p1']],
  ])('reads "lines" %s', (_label, lines, ids) => {
    const quote = CartQuote.fromJson({ lines });
    expect(quote.lines.map((l) => l.productId)).toEqual(ids);
    // Emptiness and count follow the lines that were kept, not the entries that were sent.
    expect(quote.isEmpty).toBe(ids.length === 0);
    expect(quote.count).toBe(ids.length);
  });

  // The total of 1 is deliberately at odds with the other amounts: 149900 - 14990 + 22865 would be
  // 157775. A model that did its own sums would not show ₹0.01.
  it('keeps the server totals as given and formats them in the quote currency', () => {
    const quote = CartQuote.fromJson({
      region: 'IN',
      currency: 'INR',
      lines: [{ productId: 'p1', title: 'Science', priceCents: 149900 }],
      subtotalCents: 149900,
      discountCents: 14990,
      taxCents: 22865,
      totalCents: 1,
    });
    // Whole rupees are shown without decimals and other amounts with two, so 149900 gives ₹1,499
    // and 14990 gives ₹149.90.
    expect([quote.subtotalLabel, quote.discountLabel, quote.totalLabel]).toEqual(['₹1,499', '₹149.90', '₹0.01']);
    expect(quote.lines[0].priceLabel(quote.currency)).toBe('₹1,499');
  });

  it('gives a quote without region and currency empty texts (no symbol), unlike the empty quote', () => {
    const quote = CartQuote.fromJson({ totalCents: 12345600 });
    expect([quote.region, quote.currency]).toEqual(['', '']);
    // The space that would follow the currency text stays even when that text is empty. 12345600
    // minor units are 123456, grouped the Indian way as 1,23,456.
    expect(quote.totalLabel).toBe(' 1,23,456');
    expect([CartQuote.empty.region, CartQuote.empty.currency, CartQuote.empty.count]).toEqual(['IN', 'INR', 0]);
  });
});

describe('OrderModel.fromJson', () => {
  // Only the exact text PAID counts as paid. Case and blanks are neither corrected nor ignored,
  // and the default PENDING stands in only for a missing or null status.
  it.each<[string, unknown, string, boolean]>([
    ['missing', undefined, 'PENDING', false],
    ['null', null, 'PENDING', false],
    ['"PAID"', 'PAID', 'PAID', true],
    ['lower-case "paid", kept as sent', 'paid', 'paid', false],
    ['" PAID " with blanks, kept as sent', ' PAID ', ' PAID ', false],
  ])('reads a status %s', (_label, status, expected, paid) => {
    const order = OrderModel.fromJson({ status });
    expect([order.status, order.isPaid]).toEqual([expected, paid]);
  });

  it('reads items, amounts and the creation date', () => {
    const order = OrderModel.fromJson({
      id: 'ord-1',
      orderNumber: 'VK-2026-00001',
      currency: 'INR',
      totalCents: '49900',
      items: [{ id: 'i1', productId: 'p1', titleSnapshot: 'Class 10 · Science', priceCents: 49900 }, 'x'],
      createdAt: '2026-01-10T09:00:00.000Z',
    });
    // The stray 'x' among the items is dropped, and the total sent as text is read as a number.
    expect(order.items).toHaveLength(1);
    expect(order.items[0]).toMatchObject({ productId: 'p1', titleSnapshot: 'Class 10 · Science' });
    expect(order.items[0].priceLabel(order.currency)).toBe('₹499');
    expect(order.totalLabel).toBe('₹499');
    expect(order.createdAt?.toISOString()).toBe('2026-01-10T09:00:00.000Z');
    // Text that is no date gives null, so callers never receive an invalid Date object.
    expect(OrderModel.fromJson({ createdAt: 'yesterday' }).createdAt).toBeNull();
  });
});

it('CheckoutDetails keeps null as none and turns other values into text', () => {
  const d = CheckoutDetails.fromJson({ name: 'Asha', phone: null, pincode: 411001 });
  // The numeric pincode becomes text, and the city, which was not sent, reads as null just like
  // the phone sent as null.
  expect([d.name, d.phone, d.pincode, d.city]).toEqual(['Asha', null, '411001', null]);
});
