// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cutFragmented, topBoxes } from './routes/course-room.ts'
import { serviceAt } from './test-client.ts'

/**
 * 08:30 UTC is noon in Tehran, well away from either midnight.
 */
const NOW = Date.parse('2026-06-10T08:30:00Z')

/**
 * Signs in a learner and gives them course 101 through a test route, so each test starts from an
 * owner without going through a purchase.
 */
async function buyer() {
  const s = serviceAt(NOW)
  const { token, user } = await s.session('09121234567')
  await s.call('POST', '/__test/courses/grant', { userId: user.id, courseId: '101' })
  return { s, token, user }
}

describe('the course room on the stand-in', () => {
  it('awards a video once, and the mark shows in the detail, the list and the statistics', async () => {
    const { s, token } = await buyer()
    // Taken before the first mark, so the comparison below measures the award alone, whatever the
    // learner had already.
    const statsBefore = (await s.call('GET', '/api/stats', undefined, token)).json.data as { totalXp: number; coinBalance: number }
    const first = await s.call('POST', '/api/courses/videos/101-a1/mark-watched', {}, token)
    expect(first.json.data).toEqual({ alreadyWatched: false, xpEarned: 20, coinsEarned: 5 })
    const again = await s.call('POST', '/api/courses/videos/101-a1/mark-watched', {}, token)
    // Marking again is a success that pays nothing, so a client may safely repeat the request.
    expect(again.json.data).toEqual({ alreadyWatched: true, xpEarned: 0, coinsEarned: 0 })

    const stats = (await s.call('GET', '/api/stats', undefined, token)).json.data as { totalXp: number; coinBalance: number }
    // Measured after both calls: had the repeat paid too, the differences would be 40 and 10.
    expect([stats.totalXp - statsBefore.totalXp, stats.coinBalance - statsBefore.coinBalance]).toEqual([20, 5])
    // The detail is asked for under 1520 although the course was granted as 101. Both ids lead to
    // the same course, as the mark on 101-a1 shows.
    const detail = (await s.call('GET', '/api/courses/1520', undefined, token)).json.data as { videoProgress: unknown[] }
    expect(detail.videoProgress).toEqual([{ videoId: '101-a1', isCompleted: true }])
    const list = (await s.call('GET', '/api/courses', undefined, token)).json.data as Array<{ id: string; progress: unknown }>
    // One video of six is 16.67 percent, rounded to 17.
    expect(list.find((c) => c.id === '101')?.progress).toEqual({ percent: 17, completedVideos: 1, totalVideos: 6 })
  })

  it('plays and marks only for an owner whose access is open', async () => {
    const { s, token, user } = await buyer()
    const other = await s.session('09129998877')
    // A video is answered with either a player page or an HLS address. toEqual makes sure that
    // only the one expected key is present.
    expect((await s.call('GET', '/api/courses/videos/101-b1/play', undefined, token)).json.data).toEqual({ playerUrl: 'http://localhost/player/101-b1' })
    expect((await s.call('GET', '/api/courses/videos/101-a1/play', undefined, token)).json.data).toEqual({ hlsUrl: 'http://localhost/media/hls/101-a1.m3u8' })
    // The three refusals differ: 403 for a signed-in learner who does not own the course, 401
    // without a token and 404 for an unknown video.
    expect((await s.call('GET', '/api/courses/videos/101-b1/play', undefined, other.token)).status).toBe(403)
    expect((await s.call('GET', '/api/courses/videos/101-b1/play')).status).toBe(401)
    expect((await s.call('GET', '/api/courses/videos/nope/play', undefined, token)).status).toBe(404)
    // Locks the access but leaves the purchase in place. It has to come after the successful plays
    // above, since both playing and marking are refused from here on.
    await s.call('POST', '/__test/courses/access', { userId: user.id, courseId: '101', locked: true })
    expect((await s.call('GET', '/api/courses/videos/101-b1/play', undefined, token)).status).toBe(403)
    expect((await s.call('POST', '/api/courses/videos/101-b1/mark-watched', {}, token)).status).toBe(403)
    const detail = (await s.call('GET', '/api/courses/101', undefined, token)).json.data as { isLocked: boolean; hasPurchased: boolean }
    // The detail stays readable while locked and reports both facts, so a locked owner can be told
    // from someone who never bought.
    expect([detail.isLocked, detail.hasPurchased]).toEqual([true, true])
  })

  it('counts the practices sent with the course in the purchased list', async () => {
    const { s, token } = await buyer()
    const send = (clientId: string, minutes: number, courseId?: string) =>
      s.call('POST', '/api/practice', { clientId, durationMinutes: minutes, category: 'instrument', ...(courseId ? { courseId } : {}) }, token)
    await send('a', 20, '101')
    await send('b', 15, '101')
    await send('c', 30)
    // Repeats the clientId of the first practice, so it must not count again. The result stays at
    // two sessions and 20 + 15 = 35 minutes, and the 30 minutes sent without a course are left
    // out.
    await send('a', 20, '101')
    const list = (await s.call('GET', '/api/courses/purchased', undefined, token)).json.data
    expect(list).toEqual([{ id: '101', practice: { sessionCount: 2, totalMinutes: 35 } }])
  })
})

describe('cutFragmented', () => {
  // Builds an MP4 box: a four-byte big-endian size that includes the eight header bytes, four type
  // letters, then the body. Only the lowest size byte is filled, so a box must stay under 256
  // bytes. A one-byte body gives size 9.
  const box = (type: string, body: number[] = []) => [0, 0, 0, 8 + body.length, ...[...type].map((ch) => ch.charCodeAt(0)), ...body]
  it('keeps ftyp+moov as the init part and the moof/mdat pairs as the segment, dropping mfra', () => {
    const file = new Uint8Array([...box('ftyp', [1]), ...box('moov', [2]), ...box('moof', [3]), ...box('mdat', [4]), ...box('moof', [5]), ...box('mdat', [6]), ...box('mfra', [7])])
    expect(topBoxes(file).map((b) => b.type)).toEqual(['ftyp', 'moov', 'moof', 'mdat', 'moof', 'mdat', 'mfra'])
    const parts = cutFragmented(file)
    expect(topBoxes(parts!.init).map((b) => b.type)).toEqual(['ftyp', 'moov'])
    // Both moof/mdat pairs end up in one segment, in file order, and the closing mfra is in
    // neither part.
    expect(topBoxes(parts!.segment).map((b) => b.type)).toEqual(['moof', 'mdat', 'moof', 'mdat'])
    // Without a moof the file is not fragmented, and the answer is null rather than an empty
    // segment.
    expect(cutFragmented(new Uint8Array([...box('ftyp'), ...box('moov'), ...box('mdat')]))).toBeNull()
  })
})
