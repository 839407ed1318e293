/*
 * Checks the video rules as plain functions, input against result, with no rendering or mocks. The
 * tables hold the edge cases of reading numbers, formatting and building addresses. The progress
 * block runs several functions over one small list of videos, so changing that list moves several
 * expectations. The platform player cases pass in their own settings, so they do not depend on the
 * configured values.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenCourseText,
  courseSalesPath,
  formatVideoDuration,
  groupContent,
  nextVideo,
  parseCourseNumber,
  platformPlayerUrl,
  playbackSource,
  practiceFigures,
  progressOf,
  totalHours,
  watchedNotice,
} from './video-rules'

/**
 * The defaults make a loose video of no length: `groupContent` treats an empty `chapterId` as
 * outside the chapters.
 */
const v = (id: string, chapterId = '', durationSeconds = 0) => ({ id, chapterId, durationSeconds })

describe('formatVideoDuration', () => {
  // 6000 s is 100 minutes and stays in minutes, since there is no hour part. 59.9 is floored
  // before the split, so it does not round up to a full minute.
  it.each([
    [75, '۰۱:۱۵'],
    [6000, '۱۰۰:۰۰'],
    [65, '۰۱:۰۵'],
    [3600, '۶۰:۰۰'],
    [59.9, '۰۰:۵۹'],
    [0, '۰۰:۰۰'],
  ])('%s s reads %s', (seconds, text) => expect(formatVideoDuration(seconds)).toBe(text))
})

describe('choosing the course', () => {
  // Only leading digits count, so '12ab' gives 12. The twenty nines parse to a number beyond the
  // safe integer range, which gives null instead of a rounded id.
  it.each([
    ['1520', 1520],
    ['12ab', 12],
    [' +12ab', 12],
    ['-3', -3],
    ['rhythm-reading', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, n) => expect(parseCourseNumber(text)).toBe(n))

  // The text 'undefined' counts as no choice, in the state and in storage alike. A number comes
  // back as text.
  it.each([
    [1520, null, '1520'],
    ['', '1502', '1502'],
    ['undefined', '1502', '1502'],
    [undefined, 'undefined', null],
    [null, null, null],
  ])('state %j with stored %j chooses %j', (selected, stored, chosen) => expect(chosenCourseText(selected, stored)).toBe(chosen))
})

describe('progress and content', () => {
  // The order matters: b1 comes before a1 although chapter A is listed first, and x names a
  // chapter that is not in the list.
  const videos = [v('b1', 'B', 1800), v('a1', 'A', 1800), v('x', 'gone', 1800), v('loose', '', 0)]
  const chapters = [
    { id: 'A', title: 'A' },
    { id: 'B', title: 'B' },
    { id: 'C', title: 'C' },
  ]

  it('rounds the percent, and a course or chapter without videos is 0', () => {
    expect(progressOf(videos, new Set(['a1']))).toEqual({ completed: 1, total: 4, percent: 25 })
    // The slice drops the loose video, leaving 2 of 3: 66.7 rounds to 67.
    expect(progressOf(videos.slice(0, 3), new Set(['a1', 'b1']))).toEqual({ completed: 2, total: 3, percent: 67 })
    expect(progressOf([], new Set(['a1']))).toEqual({ completed: 0, total: 0, percent: 0 })
  })

  // The second row sums to 3599 s, one short of an hour. In the third, NaN and -5 add nothing, so
  // 3600 s remain.
  it.each([
    [[5400], 1],
    [[1200, 1200, 1199], 0],
    [[3600, Number.NaN, -5], 1],
  ])('durations %j make %i whole hours', (seconds, hours) => expect(totalHours(seconds.map((s) => ({ durationSeconds: s })))).toBe(hours))

  it('plays the next video in the served order, not the chapters’ order', () => {
    expect(nextVideo(videos, new Set())?.id).toBe('b1')
    expect(nextVideo(videos, new Set(['b1']))?.id).toBe('a1')
    expect(nextVideo(videos, new Set(videos.map((x) => x.id)))).toBeNull()
  })

  it('lists loose videos first and drops a video of an unknown chapter', () => {
    const grouped = groupContent(chapters, videos)
    expect(grouped.loose.map((x) => x.id)).toEqual(['loose'])
    expect(grouped.chapters.map((c) => [c.id, c.videos.map((x) => x.id)])).toEqual([
      ['A', ['a1']],
      ['B', ['b1']],
      ['C', []],
    ])
  })

  it('finds the practice figures by the course’s own id only', () => {
    const list = [{ id: '101', practice: { sessionCount: 2, totalMinutes: 35 } }]
    expect(practiceFigures(list, '101')).toEqual({ sessionCount: 2, totalMinutes: 35 })
    expect(practiceFigures(list, '1520')).toEqual({ sessionCount: 0, totalMinutes: 0 })
    expect(practiceFigures(undefined, '101')).toEqual({ sessionCount: 0, totalMinutes: 0 })
  })

  it('names the sales page by slug, else by product number', () => {
    expect(courseSalesPath({ slug: 'kelvanor', wcProductId: 1520 })).toBe('course/kelvanor')
    expect(courseSalesPath({ slug: '', wcProductId: 1503 })).toBe('courses/details?product_id=1503')
  })
})

describe('video addresses', () => {
  // A `playerUrl` that is present decides alone: when it is refused, the valid `hlsUrl` beside it
  // is not tried.
  it.each([
    [{ playerUrl: 'https://play.example/v/1', hlsUrl: 'https://cdn.example/a.m3u8' }, { kind: 'frame', url: 'https://play.example/v/1' }],
    [{ hlsUrl: 'https://cdn.example/a.m3u8' }, { kind: 'hls', url: 'https://cdn.example/a.m3u8' }],
    [{ playerUrl: 'javascript:alert(1)', hlsUrl: 'https://cdn.example/a.m3u8' }, null],
    [{ playerUrl: 'http://evil.example/p' }, null],
    [{ hlsUrl: 'data:text/html,x' }, null],
    [{}, null],
  ])('%j plays as %j', (reply, source) => expect(playbackSource(reply)).toEqual(source))

  const settings = { playerPage: 'https://player.example/embed?lang=fa', space: 'https://vod.example/', account: 'acct 1' }
  it('builds the platform player address with the config value encoded', () => {
    const built = platformPlayerUrl('kv-101_a1', settings)
    // The account is encoded twice: 'acct 1' becomes acct%201 inside the config address, and its
    // percent sign becomes %25 when that address is set as a parameter. Reading the parameter
    // undoes only the outer layer.
    expect(built).toBe('https://player.example/embed?lang=fa&config=https%3A%2F%2Fvod.example%2Facct%25201%2Fkv-101_a1%2Forigin_config.json')
    expect(new URL(built as string).searchParams.get('config')).toBe('https://vod.example/acct%201/kv-101_a1/origin_config.json')
  })
  it.each(['', '../x?y#z', 'a/b', 'a&config=x', 'ویدیو', null])('refuses the platform id %j', (id) => expect(platformPlayerUrl(id, settings)).toBeNull())

  it.each([
    [10, 0, 'ویدیو تکمیل شد (+۱۰ امتیاز)'],
    [10, 5, 'ویدیو تکمیل شد (+۱۰ امتیاز) (+۵ سکه)'],
    [0, 5, 'ویدیو تکمیل شد (+۵ سکه)'],
    [0, 0, 'ویدیو تکمیل شد'],
  ])('xp %i and coins %i give %s', (xp, coins, text) => expect(watchedNotice('ویدیو تکمیل شد', xp, coins)).toBe(text))
})
