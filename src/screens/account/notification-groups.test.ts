/*
 * Pins the edges of the day groups and the match from notification type to icon.
 */
import { Bell, Flame, Swords, Trophy } from 'lucide-react'
import { getDayBucket, getNotificationIcon } from './notification-groups'

describe('getDayBucket', () => {
  // Local times, as the device counts its days.
  const now = new Date(2025, 5, 10, 15, 0)
  // Months count from zero, so 5 is June and now is 10 June, 15:00. Building from local parts
  // makes the cases hold in whatever time zone the tests run.
  const at = (...parts: [number, number, number, number]) => new Date(2025, parts[0], parts[1], parts[2], parts[3]).toISOString()
  it.each([
    [at(5, 10, 0, 0), 'today'],
    [at(5, 9, 23, 59), 'yesterday'],
    [at(5, 9, 0, 0), 'yesterday'],
    [at(5, 8, 23, 59), 'thisWeek'],
    [at(5, 3, 0, 0), 'thisWeek'],
    [at(5, 2, 0, 0), 'earlier'],
    [at(5, 11, 9, 0), 'today'],
  ])('%s → %s', (time, bucket) => expect(getDayBucket(time, now)).toBe(bucket))
})

describe('getNotificationIcon', () => {
  it.each([
    ['league_promotion', Trophy],
    ['streak_milestone', Flame],
    ['course_purchased', Bell],
    ['challenge_completed', Swords],
    ['unknown', Bell],
  ])('%s', (type, Icon) => expect(getNotificationIcon(type).Icon).toBe(Icon))
})
