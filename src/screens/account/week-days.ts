// A week starts on Saturday.
export const WEEK_DAYS = [
  { value: 'saturday', label: 'شنبه', short: 'ش' },
  { value: 'sunday', label: 'یکشنبه', short: 'ی' },
  { value: 'monday', label: 'دوشنبه', short: 'د' },
  { value: 'tuesday', label: 'سه‌شنبه', short: 'س' },
  { value: 'wednesday', label: 'چهارشنبه', short: 'چ' },
  { value: 'thursday', label: 'پنج‌شنبه', short: 'پ' },
  { value: 'friday', label: 'جمعه', short: 'ج' },
] as const

/** Days stay in the order they were chosen; a second tap removes one. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day]
}
