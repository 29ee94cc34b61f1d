import { parseDecimal } from '../../utils/number_text';

/** An item's price may be left empty; otherwise a number of at least 0. */
export function priceError(value: string): string | true {
  if (value === '') return true;
  const price = parseDecimal(value);
  if (price === undefined) return 'Valid number required';
  if (price < 0) return 'Positive number required';
  return true;
}
