// Practice days travel to the service as short codes and are held in the app as full names.
import { WEEK_DAY_TABLE } from '../shared/week-days'

export const DAY_NAME_BY_CODE: Readonly<Record<string, string>> = Object.fromEntries(WEEK_DAY_TABLE.map((d) => [d.code, d.name]))

export const DAY_CODE_BY_NAME: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(DAY_NAME_BY_CODE).flatMap(([code, name]) => [
    [name, code],
    [code, code],
  ]),
)

function lookup(table: Readonly<Record<string, string>>, entry: unknown): string {
  const key = String(entry).toLowerCase()
  return Object.hasOwn(table, key) ? table[key] : key
}

export function toDayCodes(days: readonly string[]): string[] {
  return days.map((day) => lookup(DAY_CODE_BY_NAME, day))
}

export function toDayNames(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => lookup(DAY_NAME_BY_CODE, entry))
}
