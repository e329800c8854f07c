/**
 * The currencies a store can choose, by ISO 4217 code: the most traded and most used ones, each
 * with the symbol written before amounts. Symbols are at most three characters, as the currency
 * page allows; where the usual sign is shared ("$", "kr") it stays the usual sign, since a store
 * prints for its own customers. Listed in the order the currency page offers them.
 */
export interface Currency {
  /** "USD (US Dollar)": the code, then the name in brackets. */
  name: string;
  symbol: string;
}

const CURRENCIES: [code: string, name: string, symbol: string][] = [
  ['AED', 'UAE Dirham', 'د.إ'],
  ['ARS', 'Argentine Peso', '$'],
  ['AUD', 'Australian Dollar', 'A$'],
  ['BDT', 'Bangladeshi Taka', '৳'],
  ['BGN', 'Bulgarian Lev', 'лв'],
  ['BRL', 'Brazilian Real', 'R$'],
  ['CAD', 'Canadian Dollar', 'C$'],
  ['CHF', 'Swiss Franc', 'CHF'],
  ['CLP', 'Chilean Peso', '$'],
  ['CNY', 'Chinese Yuan', '¥'],
  ['COP', 'Colombian Peso', '$'],
  ['CZK', 'Czech Koruna', 'Kč'],
  ['DKK', 'Danish Krone', 'kr'],
  ['EGP', 'Egyptian Pound', 'E£'],
  ['EUR', 'Euro', '€'],
  ['GBP', 'British Pound', '£'],
  ['GHS', 'Ghanaian Cedi', 'GH₵'],
  ['HKD', 'Hong Kong Dollar', 'HK$'],
  ['HUF', 'Hungarian Forint', 'Ft'],
  ['IDR', 'Indonesian Rupiah', 'Rp'],
  ['ILS', 'Israeli New Shekel', '₪'],
  ['INR', 'Indian Rupee', '₹'],
  ['JPY', 'Japanese Yen', '¥'],
  ['KES', 'Kenyan Shilling', 'KSh'],
  ['KRW', 'South Korean Won', '₩'],
  ['KWD', 'Kuwaiti Dinar', 'KD'],
  ['LKR', 'Sri Lankan Rupee', 'Rs'],
  ['MAD', 'Moroccan Dirham', 'DH'],
  ['MXN', 'Mexican Peso', '$'],
  ['MYR', 'Malaysian Ringgit', 'RM'],
  ['NGN', 'Nigerian Naira', '₦'],
  ['NOK', 'Norwegian Krone', 'kr'],
  ['NZD', 'New Zealand Dollar', 'NZ$'],
  ['PEN', 'Peruvian Sol', 'S/'],
  ['PHP', 'Philippine Peso', '₱'],
  ['PKR', 'Pakistani Rupee', 'Rs'],
  ['PLN', 'Polish Zloty', 'zł'],
  ['QAR', 'Qatari Riyal', 'QR'],
  ['RON', 'Romanian Leu', 'lei'],
  ['RUB', 'Russian Ruble', '₽'],
  ['SAR', 'Saudi Riyal', 'SR'],
  ['SEK', 'Swedish Krona', 'kr'],
  ['SGD', 'Singapore Dollar', 'S$'],
  ['THB', 'Thai Baht', '฿'],
  ['TRY', 'Turkish Lira', '₺'],
  ['TWD', 'New Taiwan Dollar', 'NT$'],
  ['UAH', 'Ukrainian Hryvnia', '₴'],
  ['USD', 'US Dollar', '$'],
  ['VND', 'Vietnamese Dong', '₫'],
  ['ZAR', 'South African Rand', 'R'],
];

export const currencies: readonly Currency[] = CURRENCIES.map(([code, name, symbol]) => ({
  name: `${code} (${name})`,
  symbol,
}));

const currencyNames = new Set(currencies.map((currency) => currency.name));

export function isOfferedCurrency(name: string): boolean {
  return currencyNames.has(name);
}
