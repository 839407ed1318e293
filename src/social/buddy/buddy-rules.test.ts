/*
 * Pins the edges of the practice-buddy rules: where one time unit gives way to the next, what
 * stands in for missing names and dates, how a typed code is held and sent, and which writes block
 * which buttons. The rules are plain functions, so the tests pass the clock and the write flags in
 * as arguments and need no mocks.
 */
import {
  buddyCodeToSend,
  formatLastPracticeAgo,
  formatPairedSince,
  pairButtonsDisabled,
  personDisplayName,
  personInitial,
  sendButtonDisabled,
  streakHighlights,
  typedBuddyCode,
  type BuddyWrites,
} from './buddy-rules'

const NOW = Date.parse('2026-12-27T12:00:00Z')
/**
 * A negative amount gives a time ahead of NOW: ago(-3 * HOUR) is 15:00 on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString()
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('formatLastPracticeAgo', () => {
  // Units are rounded down, so 23 hours 59 minutes still reads as 23 hours, and 13 days as one
  // week (13 / 7 floored).
  it.each([
    ['no time', null, 'هنوز تمرین نکرده'],
    ['an unreadable time', 'not-a-date', 'هنوز تمرین نکرده'],
    ['an empty time', '', 'هنوز تمرین نکرده'],
    ['a time ahead of now', ago(-3 * HOUR), 'همین الان'],
    ['59 minutes', ago(59 * MIN), 'همین الان'],
    ['1 hour', ago(HOUR), '۱ ساعت پیش'],
    ['23 hours', ago(23 * HOUR + 59 * MIN), '۲۳ ساعت پیش'],
    ['24 hours', ago(DAY), '۱ روز پیش'],
    ['6 days', ago(6 * DAY), '۶ روز پیش'],
    ['7 days', ago(7 * DAY), '۱ هفته پیش'],
    ['13 days', ago(13 * DAY), '۱ هفته پیش'],
    ['14 days', ago(14 * DAY), '۲ هفته پیش'],
  ])('%s', (_case, practicedAt, expected) => {
    expect(formatLastPracticeAgo(practicedAt, NOW)).toBe(expected)
  })
})

describe('names and initials', () => {
  // The initial comes from the first name alone. A person with only a last name is shown by that
  // name but still gets '?'.
  it.each([
    [{ firstName: 'سارا', lastName: 'رضایی' }, 'سارا رضایی', 'س'],
    [{ firstName: '  علی ', lastName: '' }, 'علی', 'ع'],
    [{ firstName: '', lastName: 'محمدی' }, 'محمدی', '?'],
    [{ firstName: '', lastName: '' }, 'هنرجو', '?'],
    [{}, 'هنرجو', '?'],
    [{ firstName: 'mina' }, 'mina', 'M'],
  ])('%o reads %s with the initial %s', (person, name, initial) => {
    expect(personDisplayName(person)).toBe(name)
    expect(personInitial(person)).toBe(initial)
  })
})

describe('the pairing date', () => {
  it('gives the day and month in Persian, and nothing for a missing or unreadable time', () => {
    // 10:00 UTC is 13:30 in Tehran, so the date falls on the same day in both zones.
    expect(formatPairedSince('2026-12-20T10:00:00Z')).toBe('۲۹ آذر')
    for (const bad of [undefined, null, '', 'yesterday']) expect(formatPairedSince(bad)).toBeNull()
  })
})

describe('the code field', () => {
  // Outer spaces survive while typing and go only on sending. The eleven-letter row loses its last
  // letter to the limit of ten.
  it.each([
    ['abc12', 'ABC12', 'ABC12'],
    [' abc12 ', ' ABC12 ', 'ABC12'],
    ['abcdefghijk', 'ABCDEFGHIJ', 'ABCDEFGHIJ'],
    ['   ', '   ', ''],
  ])('%j is held as %j and sent as %j', (typed, held, sent) => {
    expect(typedBuddyCode(typed)).toBe(held)
    expect(buddyCodeToSend(held)).toBe(sent)
  })
})

describe('the busy rule', () => {
  const idle: BuddyWrites = { inviting: false, accepting: false, declining: false, ending: false }
  // An invitation in flight blocks both kinds of button, an acceptance or a decline blocks only
  // the pair buttons, and an ending blocks neither.
  it.each([
    ['nothing in flight', idle, false, false],
    ['an invitation', { ...idle, inviting: true }, true, true],
    ['an acceptance', { ...idle, accepting: true }, true, false],
    ['a decline or cancel', { ...idle, declining: true }, true, false],
    ['an ending', { ...idle, ending: true }, false, false],
  ])('%s: pair buttons disabled %s, send disabled %s', (_case, writes, pairDisabled, sendDisabled) => {
    expect(pairButtonsDisabled(writes)).toBe(pairDisabled)
    expect(sendButtonDisabled(writes, 'ABC12')).toBe(sendDisabled)
  })

  it('keeps the send button off while the trimmed field is empty', () => {
    // No write is in flight here, so the blank text alone has to disable the button.
    expect(sendButtonDisabled({ inviting: false, accepting: false, declining: false, ending: false }, '  ')).toBe(true)
  })
})

// The two flags are never both true: a tie, even 0 to 0, lights the learner's side only.
it.each([
  [5, 5, { mine: true, buddy: false }],
  [4, 5, { mine: false, buddy: true }],
  [6, 5, { mine: true, buddy: false }],
  [0, 0, { mine: true, buddy: false }],
])('streaks %i and %i light %o', (mine, buddy, lit) => {
  expect(streakHighlights(mine, buddy)).toEqual(lit)
})
