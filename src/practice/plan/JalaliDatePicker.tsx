/*
 * Lets the user pick a Jalali date as three separate selects that may each be empty. The component
 * keeps no state: every choice is reported through onChange as the full year, month and day, and
 * the caller passes the new values back in. Changing the month or year also corrects the day, so a
 * day past the end of the month is not reported.
 */
import { JALALI_MONTH_NAMES, dateToJalali, jalaliMonthLength } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { PLAN_TEXTS as T } from './plan-texts'

type Part = number | null

interface JalaliDatePickerProps {
  year: Part
  month: Part
  day: Part
  onChange: (year: Part, month: Part, day: Part) => void
}

/**
 * While the year or month is open the length is unknown, so 31 leaves every possible day
 * selectable.
 */
const lengthOf = (year: Part, month: Part) => (year != null && month != null ? jalaliMonthLength(year, month) : 31)
/**
 * Day 31 with a length of 30 becomes 30; day 12 stays 12, and an empty day stays null.
 */
const clampDay = (day: Part, length: number) => (day != null && day > length ? length : day)
/**
 * The empty option must be caught first, because Number('') is 0 and would pass for a chosen
 * value.
 */
const toPart = (value: string): Part => (value === '' ? null : Number(value))

const selectClass =
  'h-10 min-w-0 flex-1 rounded-lg border border-border bg-background px-2 text-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring'

export function JalaliDatePicker({ year, month, day, onChange }: JalaliDatePickerProps) {
  const [thisYear] = dateToJalali(new Date())
  // Built anew on each render, so the unshift below changes only this render's list.
  const years = [thisYear, thisYear + 1, thisYear + 2]
  // A deadline carried over from an older plan may lie before this year.
  if (year != null && !years.includes(year)) years.unshift(year)
  const monthLength = year != null && month != null ? jalaliMonthLength(year, month) : 31

  // The length comes from the newly chosen month, not the `month` prop, which still holds the old
  // one until the caller re-renders.
  const chooseMonth = (m: Part) => onChange(year, m, clampDay(day, m == null ? 31 : lengthOf(year, m)))
  const chooseYear = (y: Part) => onChange(y, month, clampDay(day, month == null ? 31 : lengthOf(y, month)))

  return (
    <div className="flex flex-col gap-2">
      <div className="flex gap-2">
        <select aria-label={T.dayPlaceholder} className={selectClass} value={day ?? ''} onChange={(e) => onChange(year, month, toPart(e.target.value))}>
          <option value="">{T.dayPlaceholder}</option>
          {Array.from({ length: monthLength }, (_, i) => i + 1).map((d) => (
            <option key={d} value={d}>
              {toPersianDigits(d)}
            </option>
          ))}
        </select>
        <select aria-label={T.monthPlaceholder} className={selectClass} value={month ?? ''} onChange={(e) => chooseMonth(toPart(e.target.value))}>
          <option value="">{T.monthPlaceholder}</option>
          {JALALI_MONTH_NAMES.map((name, i) => (
            <option key={name} value={i + 1}>
              {name}
            </option>
          ))}
        </select>
        <select aria-label={T.yearPlaceholder} className={selectClass} value={year ?? ''} onChange={(e) => chooseYear(toPart(e.target.value))}>
          <option value="">{T.yearPlaceholder}</option>
          {years.map((y) => (
            <option key={y} value={y}>
              {toPersianDigits(y)}
            </option>
          ))}
        </select>
      </div>
      {year != null || month != null || day != null ? (
        <button type="button" className="self-start text-xs text-emerald-700 underline-offset-4 hover:underline" onClick={() => onChange(null, null, null)}>
          {T.clearDate}
        </button>
      ) : null}
    </div>
  )
}
