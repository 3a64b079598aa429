// Shared display formats for money, dates, date-times and initials.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let money: Intl.NumberFormat | undefined;
let zeroMoney: string | undefined;

function moneyFormat(): Intl.NumberFormat {
  if (!money) {
    money = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    zeroMoney = money.format(0);
  }
  return money;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function year4(d: Date): string {
  const y = d.getFullYear();
  return y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
}

/** "dd MMM" in the date's own local fields. */
function dayMonth(d: Date): string {
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

export const Fmt = {
  /** Rupees with Indian digit grouping and two decimals: ₹12,34,567.50, -₹1,500.00, never -₹0.00. */
  inr(amount: number): string {
    const f = moneyFormat();
    const text = f.format(Math.abs(amount));
    return amount < 0 && text !== zeroMoney ? '-' + text : text;
  },

  /** "dd MMM yyyy" (05 Jan 2025). */
  date(d: Date): string {
    return `${dayMonth(d)} ${year4(d)}`;
  },

  /** "dd MMM yyyy, hh:mm a" (05 Jan 2025, 03:07 PM). */
  dateTime(d: Date): string {
    const h = d.getHours();
    const h12 = h % 12 === 0 ? 12 : h % 12;
    return `${Fmt.date(d)}, ${pad2(h12)}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
  },

  /** "dd MMM" (05 Jan), or "—" for none. */
  shortDate(d: Date | null | undefined): string {
    return d ? dayMonth(d) : '—';
  },

  /** First letter of a one-word name, first and last words' first letters otherwise; "?" when empty. */
  initials(name: string): string {
    const trimmed = name.trim();
    if (trimmed === '') return '?';
    const words = trimmed.split(/\s+/u);
    const first = (w: string): string => (Array.from(w)[0] ?? '').toUpperCase();
    if (words.length === 1) return first(words[0]);
    return first(words[0]) + first(words[words.length - 1]);
  },
} as const;
