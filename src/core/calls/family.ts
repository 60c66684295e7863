// The family and charges calls ("families", "pagaments").
import type { PagamentRow } from '../records';

/** A charge is unpaid while `datapaga` is null or absent; any other value, an empty text too, is a payment date. */
export function isPagat(row: PagamentRow): boolean {
  return row.datapaga !== null && row.datapaga !== undefined;
}

/** The payment page of an unpaid charge with an address; null when there is nothing to pay or nowhere to pay it. */
export function paymentPage(row: PagamentRow): string | null {
  if (isPagat(row) || typeof row.url !== 'string' || row.url.trim() === '') return null;
  return 'https://' + row.url.trim();
}
