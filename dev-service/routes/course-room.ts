/*
 * Lets a learner play and mark course videos, and serves the local media those players load. The
 * play route answers with a playlist or player address on the same origin, which the media routes
 * then handle. Playing and marking need an ownership that is not locked, whereas the media routes
 * check at most that the video exists. One recorded clip stands in for every video, and for HLS
 * its MP4 is cut on request into an init part and a single segment.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { CLIP_DIR, VOD_ACCOUNT, type CourseRecord, type Ownership, type Video } from '../courses.ts'
import { fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { MarkVideoWatchedResult, VideoPlayback } from '../../src/services/courses/courses-types.ts'

export const ROOM_ERRORS = {
  noVideo: 'ویدیو پیدا نشد',
  notYours: 'دسترسی به این ویدیو نداری',
} as const

export const CLIP_PATH = '/media/clip'
export const HLS_PATH = '/media/hls'

/** The video and its course, by the video's id. */
export function findVideo(catalogue: CourseRecord[], videoId: string): { course: CourseRecord; video: Video } | undefined {
  for (const course of catalogue) {
    const video = course.videos.find((v) => v.id === videoId)
    if (video) return { course, video }
  }
  return undefined
}

/** Play and marks are for a learner who owns the course and whose access is not held back. */
function openTo(ctx: ServiceContext, userId: string, course: CourseRecord): Ownership | undefined {
  // Undefined covers both a course not owned and one that is locked, and the callers answer 403
  // for either.
  const owned = ctx.store.courses.owned(userId, course.id)
  return owned && !owned.locked ? owned : undefined
}

export function courseRoomRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  routes.get('/courses/videos/:videoId/play', requireUser(ctx), (c) => {
    const found = findVideo(ctx.store.courses.catalogue, c.req.param('videoId'))
    if (!found) return fail(c, 404, ROOM_ERRORS.noVideo, 'VIDEO_NOT_FOUND')
    if (!openTo(ctx, c.get('user').id, found.course)) return fail(c, 403, ROOM_ERRORS.notYours, 'FORBIDDEN')
    // Taken from the request, so the returned address leads back to whichever host and port the
    // client used.
    const origin = new URL(c.req.url).origin
    const reply: VideoPlayback =
      found.video.playback === 'hls'
        ? { hlsUrl: `${origin}${HLS_PATH}/${encodeURIComponent(found.video.id)}.m3u8` }
        : { playerUrl: `${origin}/player/${encodeURIComponent(found.video.id)}` }
    return ok(c, reply)
  })

  routes.post('/courses/videos/:videoId/mark-watched', requireUser(ctx), (c) => {
    const found = findVideo(ctx.store.courses.catalogue, c.req.param('videoId'))
    if (!found) return fail(c, 404, ROOM_ERRORS.noVideo, 'VIDEO_NOT_FOUND')
    const user = c.get('user')
    const owned = openTo(ctx, user.id, found.course)
    if (!owned) return fail(c, 403, ROOM_ERRORS.notYours, 'FORBIDDEN')
    // Creates the list on the ownership itself the first time, so the push below is kept there.
    const watched = (owned.watched ??= [])
    // Marking again changes nothing and pays nothing, so a repeated request cannot earn the reward
    // twice.
    if (watched.includes(found.video.id)) return ok(c, { alreadyWatched: true, xpEarned: 0, coinsEarned: 0 } satisfies MarkVideoWatchedResult)
    watched.push(found.video.id)
    // Progress is worked out from the list, not counted up: 2 watched of 3 gives round(66.67), so
    // 67 percent.
    const total = found.course.videos.length
    owned.completedVideos = watched.length
    owned.percent = total === 0 ? 0 : Math.round((watched.length / total) * 100)
    const xp = found.video.xpReward ?? 0
    const coins = found.video.coinReward ?? 0
    if (xp > 0 || coins > 0) ctx.store.addBonus({ userId: user.id, xp, coins, shields: 0 })
    return ok(c, { alreadyWatched: false, xpEarned: xp, coinsEarned: coins } satisfies MarkVideoWatchedResult)
  })

  return routes
}

/** Practices the stand-in received with this course attached. */
export function practiceFiguresOf(ctx: ServiceContext, userId: string, courseId: string): { sessionCount: number; totalMinutes: number } {
  let sessionCount = 0
  let totalMinutes = 0
  for (const p of ctx.store.practice) {
    if (p.userId !== userId || p.courseId !== courseId) continue
    sessionCount += 1
    totalMinutes += p.durationMinutes
  }
  return { sessionCount, totalMinutes }
}

/**
 * Any read failure, such as a clip not recorded yet, gives null, which the routes turn into a 404.
 * The file is read on each request, so a new recording shows up without a restart.
 */
function readClip(name: 'clip.webm' | 'clip.mp4'): Buffer | null {
  try {
    return readFileSync(join(CLIP_DIR, name))
  } catch {
    return null
  }
}

interface Box {
  type: string
  start: number
  end: number
}

/** The top-level boxes of an MP4 file. */
export function topBoxes(bytes: Uint8Array): Box[] {
  // The bytes may be a view into a larger buffer, so the offset and length must be passed on;
  // otherwise reading would begin at the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const boxes: Box[] = []
  let at = 0
  // A box starts with a 4-byte big-endian size, which includes the header, and a 4-character type,
  // so fewer than 8 remaining bytes cannot hold one.
  while (at + 8 <= bytes.length) {
    let size = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    // Size 1 means the real size follows the type as 64 bits, and size 0 means the box runs to the
    // end of the file.
    if (size === 1 && at + 16 <= bytes.length) size = Number(view.getBigUint64(at + 8))
    else if (size === 0) size = bytes.length - at
    // Stops at a box that is cut short or has an impossible size and returns those found before
    // it. A size under 8 cannot be right, and stepping by it would land inside the header.
    if (size < 8 || at + size > bytes.length) break
    boxes.push({ type, start: at, end: at + size })
    at += size
  }
  return boxes
}

/** A fragmented MP4 cut into the init part (ftyp + moov) and one segment (the moof/mdat pairs). */
export function cutFragmented(bytes: Uint8Array): { init: Uint8Array; segment: Uint8Array } | null {
  const boxes = topBoxes(bytes)
  // Joins the boxes of the given types into one new array, in file order. That order matters,
  // because each moof describes the mdat that follows it.
  const pick = (types: string[]) => {
    const parts = boxes.filter((b) => types.includes(b.type)).map((b) => bytes.subarray(b.start, b.end))
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of parts) {
      out.set(p, at)
      at += p.length
    }
    return out
  }
  // An ordinary MP4 has a moov but no moof, so it cannot be cut this way and gives null.
  if (!boxes.some((b) => b.type === 'moov') || !boxes.some((b) => b.type === 'moof')) return null
  return { init: pick(['ftyp', 'moov']), segment: pick(['moof', 'mdat']) }
}

/**
 * Puts title and body into the page unescaped, so callers must pass finished markup and not raw
 * text.
 */
const html = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
  `<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head><body>${body}</body></html>`

const CLIP_VIDEO = `<video id="clip" src="${CLIP_PATH}/clip.webm" autoplay muted playsinline controls loop></video>`

/**
 * The outside player pages and media: the room's player page, the HLS playlist cut from the
 * recorded clip, and the video platform's player with its configuration files.
 */
export function courseVideoMediaRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const clip = (c: Context, name: 'clip.webm' | 'clip.mp4', type: string) => {
    const bytes = readClip(name)
    if (!bytes) return c.json({ error: 'no clip recorded' }, 404)
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  }
  routes.get(`${CLIP_PATH}/clip.webm`, (c) => clip(c, 'clip.webm', 'video/webm'))
  routes.get(`${CLIP_PATH}/clip.mp4`, (c) => clip(c, 'clip.mp4', 'video/mp4'))

  routes.get('/player/:videoId', (c) => {
    if (!findVideo(ctx.store.courses.catalogue, c.req.param('videoId'))) return c.html(html('Player', '<p>Unknown video</p>'), 404)
    return c.html(html('Player', CLIP_VIDEO))
  })

  routes.get(`${HLS_PATH}/:file`, (c) => {
    const file = c.req.param('file')
    // The lazy first group leaves ".media" to the second: "a.media.m3u8" gives "a" and the media
    // playlist, while "a.m3u8" has no second group and gives the main playlist, which points to
    // the first.
    const playlist = /^(.+?)(\.media)?\.m3u8$/.exec(file)
    if (playlist) {
      if (!findVideo(ctx.store.courses.catalogue, playlist[1])) return c.json({ error: 'not found' }, 404)
      const parts = fragmentedClip()
      if (!parts) return c.json({ error: 'no fragmented clip recorded' }, 404)
      // A main playlist names the codecs, as real ones do: a player library needs them to set up its buffer.
      const text = playlist[2]
        ? ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:3', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MAP:URI="init.mp4"', '#EXTINF:2.0,', 'segment.m4s', '#EXT-X-ENDLIST', '']
        : ['#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="${codecsOf(parts.init)}"`, `${encodeURIComponent(playlist[1])}.media.m3u8`, '']
      return c.body(text.join('\n'), 200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' })
    }
    // The media playlist names these two files relatively, so players ask for them under this same
    // path. They carry no video id, since all videos share the clip.
    if (file !== 'init.mp4' && file !== 'segment.m4s') return c.json({ error: 'not found' }, 404)
    const parts = fragmentedClip()
    if (!parts) return c.json({ error: 'no fragmented clip recorded' }, 404)
    return c.body(new Uint8Array(file === 'init.mp4' ? parts.init : parts.segment), 200, { 'Content-Type': 'video/mp4', 'Cache-Control': 'no-store' })
  })

  // The video platform: its player page reads "config", fetches that file and plays what it names.
  routes.get(`/vod/${VOD_ACCOUNT}/:videoId/origin_config.json`, (c) => {
    const id = c.req.param('videoId')
    // Matches a different id field from the other routes here, which look videos up by their own
    // id through `findVideo`.
    const known = ctx.store.courses.catalogue.some((course) => course.videos.some((v) => v.arvanVideoId === id && id !== ''))
    if (!known) return c.json({ error: 'not found' }, 404)
    return c.json({ source: `${new URL(c.req.url).origin}${CLIP_PATH}/clip.webm` })
  })
  routes.get('/vod-player', (c) => {
    // The page loads a config only from its own origin. Throwing is a jump to the catch, so a bad
    // address, another origin and a failed fetch all end with `data-state="error"` on the body.
    const script =
      '<script>(async()=>{const v=document.getElementById("clip");try{const u=new URL(new URLSearchParams(location.search).get("config")||"");' +
      'if(u.origin!==location.origin)throw 0;const r=await fetch(u);if(!r.ok)throw 0;v.src=(await r.json()).source;}catch{document.body.dataset.state="error"}})()</script>'
    return c.html(html('Video platform player', '<video id="clip" autoplay muted playsinline controls loop></video>' + script))
  })
  return routes
}

/**
 * Reads and cuts the clip anew on each call, and gives null when there is no clip or it is not
 * fragmented. The playlist and the init file both use it, so the codecs announced come from the
 * same adjusted bytes that are served.
 */
function fragmentedClip() {
  const bytes = readClip('clip.mp4')
  const parts = bytes ? cutFragmented(bytes) : null
  if (!parts) return null
  // The browser's recorder leaves the VP9 level at 0, which media-source players refuse: say 1.0.
  const vpcc = new TextDecoder('latin1').decode(parts.init).indexOf('vpcC')
  // Latin-1 decoding gives one character per byte, so the text index is also a byte offset. From
  // "vpcC", 4 bytes of type, 4 of version and flags and 1 of profile put the level at +9. It is
  // written as ten times its number, so 10 means 1.0.
  if (vpcc >= 0 && parts.init[vpcc + 9] === 0) {
    const init = new Uint8Array(parts.init)
    init[vpcc + 9] = 10
    return { init, segment: parts.segment }
  }
  return parts
}

/** The playlist's CODECS for the recorded clip, from the sample entries of its init part. */
function codecsOf(init: Uint8Array): string {
  const text = new TextDecoder('latin1').decode(init)
  const codecs: string[] = []
  const avc = text.indexOf('avcC')
  if (avc >= 0) {
    // Counts from just after the "avcC" type, where byte 0 is the record's version and bytes 1 to
    // 3 are profile, compatibility and level. Bytes 42, c0 and 1e in hex give "avc1.42c01e".
    const hex = (i: number) => init[avc + 4 + i].toString(16).padStart(2, '0')
    codecs.push(`avc1.${hex(1)}${hex(2)}${hex(3)}`)
  } else if (text.includes('vp09')) {
    // Profile 0, level 1, 8 bits: what the recorder writes for a small clip.
    codecs.push('vp09.00.10.08')
  }
  if (text.includes('Opus')) codecs.push('opus')
  else if (text.includes('mp4a')) codecs.push('mp4a.40.2')
  return codecs.join(',')
}
