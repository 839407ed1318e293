// The rules both video rooms share: durations, progress, the next video, the content's grouping,
// the course number read from a chosen id, and the addresses a video may play from.
import { VIDEO_ACCOUNT, VIDEO_PLAYER_PAGE_URL, VIDEO_SPACE_URL } from '../services/config'
import type { CourseVideo, PurchasedCourse } from '../services/courses/courses-types'
import { toPersianDigits } from '../shared/persian-digits'
import { guardServiceAddress } from '../shared/service-address'

const twoDigits = (n: number) => toPersianDigits(String(n).padStart(2, '0'))

/** mm:ss in Persian digits; minutes may run past 99. */
export function formatVideoDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}

/** The whole number the text begins with (blanks and a sign allowed before it), or null. */
export function parseCourseNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text)
  if (!match) return null
  const n = Number.parseInt(match[1], 10)
  return Number.isSafeInteger(n) ? n : null
}

/** The chosen id as text: the app's state first, then the stored one; null when neither names one. */
export function chosenCourseText(selected: string | number | null | undefined, stored: string | null): string | null {
  const usable = (value: string | number | null | undefined) => {
    const text = value == null ? '' : String(value)
    return text !== '' && text !== 'undefined' ? text : null
  }
  return usable(selected) ?? usable(stored)
}

export interface Progress {
  completed: number
  total: number
  percent: number
}

export function progressOf(videos: readonly Pick<CourseVideo, 'id'>[], watched: ReadonlySet<string>): Progress {
  const total = videos.length
  const completed = videos.filter((v) => watched.has(v.id)).length
  return { completed, total, percent: total === 0 ? 0 : Math.round((completed / total) * 100) }
}

/** Whole hours of all videos; a missing duration adds nothing. */
export function totalHours(videos: readonly Pick<CourseVideo, 'durationSeconds'>[]): number {
  const seconds = videos.reduce((sum, v) => sum + (Number.isFinite(v.durationSeconds) && v.durationSeconds > 0 ? v.durationSeconds : 0), 0)
  return Math.floor(seconds / 3600)
}

/** The first unwatched video in the order served, whatever the chapters' order on screen. */
export function nextVideo<V extends Pick<CourseVideo, 'id'>>(videos: readonly V[], watched: ReadonlySet<string>): V | null {
  return videos.find((v) => !watched.has(v.id)) ?? null
}

export interface ChapterGroup<V> {
  id: string
  title: string
  videos: V[]
}

/** Videos outside the chapters first; a video naming no listed chapter is left out. */
export function groupContent<V extends Pick<CourseVideo, 'chapterId'>>(
  chapters: readonly { id: string; title: string }[],
  videos: readonly V[],
): { loose: V[]; chapters: ChapterGroup<V>[] } {
  return {
    loose: videos.filter((v) => !v.chapterId),
    chapters: chapters.map((ch) => ({ id: ch.id, title: ch.title, videos: videos.filter((v) => v.chapterId !== '' && v.chapterId === ch.id) })),
  }
}

/** The course's practice figures, matched by the course's own id; 0 and 0 without an entry. */
export function practiceFigures(purchased: readonly PurchasedCourse[] | undefined, courseId: string): { sessionCount: number; totalMinutes: number } {
  const found = purchased?.find((p) => String(p.id) === String(courseId))
  return { sessionCount: found?.practice?.sessionCount ?? 0, totalMinutes: found?.practice?.totalMinutes ?? 0 }
}

export type PlaybackSource = { kind: 'frame'; url: string } | { kind: 'hls'; url: string }

/** The player page plays in a frame, an HLS playlist in a video element; an address that fails the guard is none. */
export function playbackSource(reply: { playerUrl?: string; hlsUrl?: string }): PlaybackSource | null {
  if (reply.playerUrl) {
    const url = guardServiceAddress(reply.playerUrl)
    return url ? { kind: 'frame', url } : null
  }
  const hls = guardServiceAddress(reply.hlsUrl)
  return hls ? { kind: 'hls', url: hls } : null
}

const PLATFORM_ID = /^[A-Za-z0-9_-]+$/

/** The video platform's player page for this video, or null for an id that is not plainly an id. */
export function platformPlayerUrl(
  videoId: string | null | undefined,
  settings = { playerPage: VIDEO_PLAYER_PAGE_URL, space: VIDEO_SPACE_URL, account: VIDEO_ACCOUNT },
): string | null {
  if (!videoId || !PLATFORM_ID.test(videoId)) return null
  const space = settings.space.replace(/\/+$/, '')
  const config = `${space}/${encodeURIComponent(settings.account)}/${encodeURIComponent(videoId)}/origin_config.json`
  const url = new URL(settings.playerPage)
  url.searchParams.set('config', config)
  return url.href
}

/** The success notice of a first mark: the XP and coin parts only when above 0. */
export function watchedNotice(base: string, xpEarned: number, coinsEarned = 0): string {
  let text = base
  if (xpEarned > 0) text += ` (+${toPersianDigits(xpEarned)} امتیاز)`
  if (coinsEarned > 0) text += ` (+${toPersianDigits(coinsEarned)} سکه)`
  return text
}

/** The course's sales page: by its slug, else by its product number. */
export function courseSalesPath(course: { slug: string; wcProductId: number | null }): string {
  if (course.slug) return `course/${encodeURIComponent(course.slug)}`
  return `courses/details?${new URLSearchParams({ product_id: String(course.wcProductId ?? '') }).toString()}`
}
