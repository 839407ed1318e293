let format: Intl.NumberFormat | null = null

/** Persian digits grouped by thousands the "fa-IR" way (prices, counts). */
export function formatFaNumber(value: number): string {
  format ??= new Intl.NumberFormat('fa-IR')
  return format.format(value)
}
