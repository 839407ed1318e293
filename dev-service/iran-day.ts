// The stand-in's one reading of an instant's calendar day in Iran time: rewards, streaks, the
// week and the day's occasions all count days by it.
const iranDateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

export interface IranDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

export function iranDateOf(instant: number | Date): IranDate {
  const parts = iranDateFormat.formatToParts(instant)
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: get('year'), month: get('month'), day: get('day') }
}
