// Gregorian → Jalali → Gregorian for a million dates: ours beside jalaali-js, same input,
// same process. Prints figures only.
import * as jalaali from 'jalaali-js'
import { gregorianToJalali, jalaliToGregorian } from '../src/shared/persian-calendar.ts'

const COUNT = 1_000_000
const ROUNDS = 7

/**
 * Flat year, month, day triples: date i sits at i * 3 to i * 3 + 2, so both loops step by three.
 */
const dates = new Int32Array(COUNT * 3)
const first = jalaali.g2d(1900, 1, 1)
const span = jalaali.g2d(2100, 12, 31) - first + 1
for (let i = 0; i < COUNT; i++) {
  // The prime step 7919 shares no factor with the 73,414-day span, so dates jump about yet cover
  // each day before repeating: i = 10 gives 79190 % 73414, day 5776.
  const g = jalaali.d2g(first + ((i * 7919) % span))
  dates.set([g.gy, g.gm, g.gd], i * 3)
}

function ours(): number {
  let check = 0
  for (let i = 0; i < dates.length; i += 3) {
    const [jy, jm, jd] = gregorianToJalali(dates[i], dates[i + 1], dates[i + 2])
    // Summing the returned days keeps the conversions from being dropped as unused work and gives
    // a value to compare.
    check += jalaliToGregorian(jy, jm, jd)[2]
  }
  return check
}

function peer(): number {
  let check = 0
  for (let i = 0; i < dates.length; i += 3) {
    const j = jalaali.toJalaali(dates[i], dates[i + 1], dates[i + 2])
    check += jalaali.toGregorian(j.jy, j.jm, j.jd).gd
  }
  return check
}

function time(run: () => number): { ms: number; check: number } {
  const t0 = performance.now()
  const check = run()
  return { ms: performance.now() - t0, check }
}

// Rounds alternate between the two, so neither side gets a warmer or quieter machine.
ours()
// Untimed runs first, so compilation of either side stays mostly out of the rounds.
peer()
const oursMs: number[] = []
const peerMs: number[] = []
for (let r = 0; r < ROUNDS; r++) {
  const a = time(ours)
  const b = time(peer)
  if (a.check !== b.check) throw new Error('the two calendars disagree on the input')
  oursMs.push(a.ms)
  peerMs.push(b.ms)
}
/**
 * Sorts a copy; of 7 rounds, index 3 is the middle.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]
const a = median(oursMs)
const b = median(peerMs)
const fmt = (ms: number) => `${ms.toFixed(1).padStart(8)} ms`
console.log('\nCalendar, 1,000,000 dates there and back    ours          jalaali-js    ours / peer')
// A ratio below 1 means ours took less time.
console.log(`median of ${ROUNDS} rounds                      ${fmt(a)}   ${fmt(b)}   ${(a / b).toFixed(2)}×`)
