// Display text of an amount of money. Amounts travel as whole minor units (paise for "INR") with a currency
// code; this is the one place that turns such a pair into text: the currency's symbol, then the amount with
// two decimals when it has a fractional part, grouped the Indian way (lakh and crore groups).

const SYMBOLS: Readonly<Record<string, string>> = {
  INR: '₹',
  AED: 'د.إ ',
  OMR: 'OMR ',
  BHD: 'BHD ',
  QAR: 'QAR ',
  SAR: 'SAR ',
  KWD: 'KWD ',
  USD: '$',
};

export class Money {
  private constructor() {}

  /** The amount in minor units as display text, such as "₹1,23,45,678.99" or "EUR 2.50". Never fails. */
  static formatCents(amountCents: number | bigint, currency: string): string {
    return Money.symbol(currency) + Money._group(Money.decimalText(amountCents));
  }

  /** The symbol placed before an amount: the table's text, or the code followed by a blank. */
  static symbol(currency: string): string {
    return Object.prototype.hasOwnProperty.call(SYMBOLS, currency) ? SYMBOLS[currency] : `${currency} `;
  }

  private static decimalText(amountCents: number | bigint): string {
    if (typeof amountCents === 'bigint') {
      // Exact for the whole signed 64-bit range.
      const negative = amountCents < BigInt(0);
      const abs = negative ? -amountCents : amountCents;
      const hundred = BigInt(100);
      const whole = (abs / hundred).toString();
      const cents = abs % hundred;
      if (cents === BigInt(0)) return negative ? `-${whole}` : whole;
      return `${negative ? '-' : ''}${whole}.${cents.toString().padStart(2, '0')}`;
    }
    const amount = Number.isFinite(amountCents) ? amountCents : 0;
    const units = amount / 100;
    if (units !== Math.trunc(units)) return units.toFixed(2);
    return Object.is(units, -0) ? '0' : String(units);
  }

  /** Inserts the Indian grouping separators into a decimal text ("-", digits, optional "." and decimals). */
  private static _group(text: string): string {
    let rest = text;
    let sign = '';
    if (rest.startsWith('-')) {
      sign = '-';
      rest = rest.slice(1);
    }
    const dot = rest.indexOf('.');
    const digits = dot >= 0 ? rest.slice(0, dot) : rest;
    const decimals = dot >= 0 ? rest.slice(dot) : '';
    if (digits.length <= 3) return sign + digits + decimals;
    const last = digits.slice(-3);
    let front = digits.slice(0, -3);
    const groups: string[] = [];
    while (front.length > 2) {
      groups.unshift(front.slice(-2));
      front = front.slice(0, -2);
    }
    if (front.length > 0) groups.unshift(front);
    return `${sign}${groups.join(',')},${last}${decimals}`;
  }
}
