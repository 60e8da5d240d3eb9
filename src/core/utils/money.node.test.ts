/*
 * Fixes the exact display text for amounts in minor units, covering symbol choice, decimals, sign
 * and Indian grouping. Plain numbers and bigints take separate paths to a decimal text and then
 * share the grouping step, so both are tested here.
 */
import { Money } from './money';

describe('Money.formatCents', () => {
  // 1234567899 becomes 12345678.99: the last three digits split off as 678, then pairs from the
  // right give 45 and 23, leaving 1. Codes match by exact case, so 'inr' is shown as an unknown
  // code.
  test.each([
    [150000, 'INR', '₹1,500'],
    [12345, 'INR', '₹123.45'],
    [1234567, 'INR', '₹12,345.67'],
    [99999900, 'INR', '₹9,99,999'],
    [1234567899, 'INR', '₹1,23,45,678.99'],
    [123456789, 'INR', '₹12,34,567.89'],
    [5000, 'USD', '$50'],
    [250, 'EUR', 'EUR 2.50'],
    [0, 'INR', '₹0'],
    [-5, 'INR', '₹-0.05'],
    [-150000, 'INR', '₹-1,500'],
    [1, 'INR', '₹0.01'],
    [10, 'INR', '₹0.10'],
    [1050, 'INR', '₹10.50'],
    [100000, 'INR', '₹1,000'],
    [1000000, 'INR', '₹10,000'],
    [10000000, 'INR', '₹1,00,000'],
    [100000000, 'INR', '₹10,00,000'],
    [1000000000, 'INR', '₹1,00,00,000'],
    [10000000000, 'INR', '₹10,00,00,000'],
    [150000, 'inr', 'inr 1,500'],
    [12500, 'AED', 'د.إ 125'],
    [12500, 'OMR', 'OMR 125'],
    [12500, 'BHD', 'BHD 125'],
    [12500, 'QAR', 'QAR 125'],
    [12500, 'SAR', 'SAR 125'],
    [12500, 'KWD', 'KWD 125'],
    [12500, '', ' 125'],
  ])('%p %s gives %p', (amount, code, expected) => {
    expect(Money.formatCents(amount, code)).toBe(expected);
  });

  // The limits are built from texts because a number literal this large would be rounded before
  // `BigInt` saw it.
  test.each([
    [BigInt('9223372036854775807'), '₹92,23,37,20,36,85,47,758.07'],
    [BigInt('-9223372036854775808'), '₹-92,23,37,20,36,85,47,758.08'],
    [BigInt(150000), '₹1,500'],
    [BigInt(-5), '₹-0.05'],
  ])('a 64-bit amount %p is exact', (amount, expected) => {
    expect(Money.formatCents(amount, 'INR')).toBe(expected);
  });

  test('the AED symbol is four characters ending in a blank', () => {
    expect(Money.symbol('AED')).toHaveLength(4);
    expect(Money.symbol('AED').endsWith(' ')).toBe(true);
    expect(Money.symbol('XYZ')).toBe('XYZ ');
  });

  test('never fails on an amount that is not a number', () => {
    expect(Money.formatCents(Number.NaN, 'INR')).toBe('₹0');
  });
});
