/** An offer's price as the offer screens write it: the shortest decimal that always has a fraction (150 → "150.0"). */
export function offerPriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}
