/**
 * Reading a product, service or expense as its editor sends it. Names, codes and descriptions
 * are trimmed and kept within the editors' limits; prices, cost prices and stock are exact
 * decimals of 0 or more. An empty cost price is 0; stock may stay empty unless inventory is
 * managed. A refusal names the field as the editor labels it.
 */
import { parseMicros } from '../../db/decimal.js';
import { readFlag, readText } from '../../http/request-values.js';
import type { ItemType } from '../../vocabulary/item-types.js';
import type { ProductSaveRecord } from './schemas.js';

export const MAX_NAME_LENGTH = 400;
export const MAX_CODE_LENGTH = 100;
export const MAX_DESCRIPTION_LENGTH = 800;

export interface ItemInput {
  type: ItemType;
  name: string;
  code: string;
  price: number;
  costPrice: number;
  description: string;
  stock: number | null;
  allowInventory: boolean;
  allowTax: boolean;
}

/** The editors' labels: an expense's name is its note and its price its amount. */
function labels(type: ItemType) {
  return type === 'E' ? { name: 'note', price: 'amount' } : { name: 'name', price: 'sale price' };
}

export const ItemMessages = {
  noName: (type: ItemType) => `Please enter the ${labels(type).name}.`,
  longName: (type: ItemType) => `The ${labels(type).name} can be at most ${MAX_NAME_LENGTH} characters long.`,
  longCode: `The code can be at most ${MAX_CODE_LENGTH} characters long.`,
  longDescription: `The description can be at most ${MAX_DESCRIPTION_LENGTH} characters long.`,
  noPrice: (type: ItemType) => `Please enter the ${labels(type).price}.`,
  notANumber: (field: string) => `The ${field} is not a number. Please enter a number such as 12.50.`,
  negative: (field: string) => `The ${field} cannot be negative.`,
  noStock: 'Please enter the stock, or switch "Manage Inventory" off.',
} as const;

type Amount = ProductSaveRecord['ProductPrice'] | undefined;

function isEmpty(value: Amount): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** An amount of 0 or more, or the words that refuse it. */
function readAmount(value: Amount, field: string): number | string {
  const micros = parseMicros(value);
  if (micros === null) return ItemMessages.notANumber(field);
  if (micros < 0) return ItemMessages.negative(field);
  return micros;
}

export function readItem(record: ProductSaveRecord): ItemInput | string {
  const type = record.Type;
  const name = readText(record.ProductName);
  const code = readText(record.ProductCode);
  const description = readText(record.PDescription);
  if (name === '') return ItemMessages.noName(type);
  if (name.length > MAX_NAME_LENGTH) return ItemMessages.longName(type);
  if (code.length > MAX_CODE_LENGTH) return ItemMessages.longCode;
  if (description.length > MAX_DESCRIPTION_LENGTH) return ItemMessages.longDescription;

  if (isEmpty(record.ProductPrice)) return ItemMessages.noPrice(type);
  const price = readAmount(record.ProductPrice, labels(type).price);
  if (typeof price === 'string') return price;
  const costPrice = isEmpty(record.CostPrice) ? 0 : readAmount(record.CostPrice, 'cost price');
  if (typeof costPrice === 'string') return costPrice;

  const allowInventory = record.AllowInventory !== undefined && readFlag(record.AllowInventory);
  if (allowInventory && isEmpty(record.Stock)) return ItemMessages.noStock;
  const stock = isEmpty(record.Stock) ? null : readAmount(record.Stock, 'stock');
  if (typeof stock === 'string') return stock;

  return {
    type,
    name,
    code,
    price,
    costPrice,
    description,
    stock,
    allowInventory,
    allowTax: record.AllowTax !== undefined && readFlag(record.AllowTax),
  };
}
