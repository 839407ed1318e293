/*
 * Checks the text helpers and the install-row rule with tables of inputs and expected results,
 * without rendering anything. The cases concentrate on the edges: missing names, zero goals,
 * unknown days or levels, and dates that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarLetter,
  dailyGoalText,
  displayName,
  isInstallRowShown,
  memberSinceText,
  practiceDaysText,
  skillLevelLabel,
  weeklyGoalText,
} from './settings-values'

describe('settings values', () => {
  // Each entry is a case name, the computed text and the expected text. The helpers run while the
  // table is being built, so one that throws breaks the whole table and not just its own case. The
  // member-since date is formatted in the machine's time zone; 10:00 UTC falls on the same day
  // from UTC-10 to UTC+13.
  it.each([
    ['first and last', displayName({ firstName: 'سارا', lastName: 'رضایی' }), 'سارا رضایی'],
    ['last only', displayName({ firstName: '', lastName: 'رضایی' }), 'رضایی'],
    ['no name', displayName({ phone: '0912' }), '—'],
    ['avatar from the name', avatarLetter({ firstName: 'sara' }), 'S'],
    ['avatar from the phone', avatarLetter({ firstName: '', phone: '0912' }), '0'],
    ['avatar of nobody', avatarLetter(null), '?'],
    ['weekly goal', weeklyGoalText(4), '۴ روز در هفته'],
    ['no weekly goal', weeklyGoalText(0), 'انتخاب نشده'],
    ['daily goal', dailyGoalText(45), '۴۵ دقیقه در روز'],
    ['daily goal absent', dailyGoalText(undefined), '۳۰ دقیقه در روز'],
    ['days in the order held', practiceDaysText(['monday', 'saturday']), 'دوشنبه، شنبه'],
    ['unknown days skipped', practiceDaysText(['friday', 'someday']), 'جمعه'],
    ['every day', practiceDaysText(['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday']), 'همه روزهای هفته'],
    ['no days', practiceDaysText([]), 'انتخاب نشده'],
    ['skill', skillLevelLabel('advanced'), 'پیشرفته'],
    ['unknown skill', skillLevelLabel('expert'), '—'],
    ['member since', memberSinceText('2024-03-25T10:00:00Z'), '۶ فروردین ۱۴۰۳'],
    ['never registered', memberSinceText(''), '—'],
    ['unreadable date', memberSinceText('soon'), '—'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // The first two entries differ in `standalone` for iOS, which shows the row without any install
  // prompt. The last three cover other devices, where a prompt must be available and the app not
  // yet installed.
  it.each([
    [{ isIOS: true, standalone: false, isInstallable: false, isInstalled: false }, true],
    [{ isIOS: true, standalone: true, isInstallable: false, isInstalled: true }, false],
    [{ isIOS: false, standalone: false, isInstallable: true, isInstalled: false }, true],
    [{ isIOS: false, standalone: false, isInstallable: false, isInstalled: false }, false],
    [{ isIOS: false, standalone: false, isInstallable: true, isInstalled: true }, false],
  ])('install row for %o: %s', (device, shown) => {
    expect(isInstallRowShown(device)).toBe(shown)
  })
})
