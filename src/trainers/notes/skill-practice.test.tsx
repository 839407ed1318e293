/*
 * Tests how practice seconds become logged minutes, from the stored carry to the request, the app
 * state and the notices. The first part calls takeWholeMinutes and the note text directly; the
 * second mounts useSkillPractice inside the app's providers and answers /practice from a test
 * server. The carry in localStorage links the runs within a test: seconds short of a minute wait
 * there under their skill and Iran day. IndexedDB is a fake one, whose writes some tests make fail
 * to reach the case where a record cannot be kept.
 */
import 'fake-indexeddb/auto'
import { act, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { toast } from 'sonner'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { eventLogger } from '../../services/usage-events'
import type { AppState } from '../../app/app-state'
import {
  skillCarryKey,
  SKILL_CARRY_CAP_SECONDS,
  SKILL_PRACTICE_LABELS,
  takeWholeMinutes,
  useSkillPractice,
  type Skill,
  type SkillPracticeFeedback,
} from './skill-practice'
import { SKILL_NOTE_QUEUED_TEXT, SkillPracticeNote, skillPracticeNoteText } from './SkillPracticeNote'

startTestServer()

// Iran keeps UTC+3:30 all year, so its midnight is 20:30 UTC.
const BEFORE_IRAN_MIDNIGHT = '2026-12-25T20:29:00Z'
/**
 * Two minutes after the constant above, but 00:01 on 26 December in Iran, while the UTC date is
 * still the 25th. A carry dated by UTC would miss the change of day.
 */
const AFTER_IRAN_MIDNIGHT = '2026-12-25T20:31:00Z'
const IRAN_NOON = '2026-12-23T08:30:00Z'

const carry = (skill: Skill) => JSON.parse(localStorage.getItem(skillCarryKey(skill)) ?? 'null') as unknown
const at = (iso: string) => vi.setSystemTime(new Date(iso))

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waitFor and the test server's replies are not
  // frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  at(IRAN_NOON)
  localStorage.setItem('virel_token', 't-1')
  // Set again before each test, because restoreAllMocks does not undo a defineProperty and some
  // tests leave the browser offline.
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true })
  server.use(http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('takeWholeMinutes', () => {
  // One case is a chain of runs that share the stored carry. The columns after the runs are the
  // minutes each run returns and the carries left once the chain is done.
  type Run = [at: string, skill: Skill, seconds: number]
  it.each<[string, Run[], number[], Record<string, unknown>]>([
    ['59 s wait, 61 s more make 2 minutes', [[IRAN_NOON, 'notes', 59], [IRAN_NOON, 'notes', 61]], [0, 2], { notes: { day: '2026-12-23', pendingSec: 0 } }],
    [
      'seconds of the day before Iran midnight are dropped after it',
      [[BEFORE_IRAN_MIDNIGHT, 'notes', 59], [AFTER_IRAN_MIDNIGHT, 'notes', 59]],
      [0, 0],
      { notes: { day: '2026-12-26', pendingSec: 59 } },
    ],
    ['45 minutes log the 30 one run may add', [[IRAN_NOON, 'rhythm', 45 * 60]], [30], { rhythm: { day: '2026-12-23', pendingSec: 0 } }],
    ['a fraction stays in the carry', [[IRAN_NOON, 'rhythm', 90.5]], [1], { rhythm: { day: '2026-12-23', pendingSec: 30.5 } }],
    ['negative and unreadable seconds add nothing', [[IRAN_NOON, 'notes', 30], [IRAN_NOON, 'notes', -600], [IRAN_NOON, 'notes', Number.NaN]], [0, 0, 0], { notes: { day: '2026-12-23', pendingSec: 30 } }],
    [
      'the theory screens share one carry, apart from the notes',
      [[IRAN_NOON, 'theory', 40], [IRAN_NOON, 'notes', 30], [IRAN_NOON, 'theory', 30]],
      [0, 0, 1],
      { theory: { day: '2026-12-23', pendingSec: 10 }, notes: { day: '2026-12-23', pendingSec: 30 } },
    ],
  ])('%s', (_case, runs, minutes, carries) => {
    // The clock is set before each run, so a chain can cross midnight. For the capped case, 2700
    // seconds are cut to 1800, which log as 30 minutes; the other 900 are dropped, as the carry of
    // 0 shows.
    expect(
      runs.map(([time, skill, seconds]) => {
        at(time)
        return takeWholeMinutes(skill, seconds)
      }),
    ).toEqual(minutes)
    for (const [skill, expected] of Object.entries(carries)) expect(carry(skill as Skill)).toEqual(expected)
    expect(SKILL_CARRY_CAP_SECONDS).toBe(1800)
  })

  it.each([
    ['not JSON', '{day'],
    ['a text count', JSON.stringify({ day: '2026-12-23', pendingSec: '50' })],
    ['a negative count', JSON.stringify({ day: '2026-12-23', pendingSec: -50 })],
    ['no day', JSON.stringify({ pendingSec: 50 })],
    ['a list', '[50]'],
  ])('a stored carry that is %s counts as none', (_case, stored) => {
    localStorage.setItem(skillCarryKey('notes'), stored)
    // Had the stored 50 been counted, 50 + 20 = 70 seconds would return 1 minute. A result of 0
    // and a carry of 20 show that the count began afresh.
    expect(takeWholeMinutes('notes', 20)).toBe(0)
    expect(carry('notes')).toEqual({ day: '2026-12-23', pendingSec: 20 })
  })
})

it.each<[string, SkillPracticeFeedback, string]>([
  ['queued', { loggedMinutes: 2, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: true }, SKILL_NOTE_QUEUED_TEXT],
  ['XP and coins', { loggedMinutes: 2, xpEarned: 25, coinsEarned: 3, isFirstOfDay: true, queued: false }, 'ثبت شد به‌عنوان تمرین · +۲۵ امتیاز و +۳ سکه'],
  ['XP without coins', { loggedMinutes: 2, xpEarned: 10, coinsEarned: 0, isFirstOfDay: true, queued: false }, 'ثبت شد به‌عنوان تمرین · +۱۰ امتیاز'],
  ['no XP', { loggedMinutes: 12, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: false }, '+۱۲ دقیقه به تمرینِ امروزت اضافه شد'],
])('the note for %s reads «%s»', (_case, feedback, text) => {
  // The four cases also fix which line wins: queued comes before any reward, coins are named only
  // when there are some, and the minutes appear only when no XP was earned.
  expect(skillPracticeNoteText(feedback)).toBe(text)
})

// --- the hook through the real providers

const learner = { ...SIGNED_IN.user!, totalXp: 100, totalMinutes: 60, streak: 2 } as AppState['user']
const practicePosts = () => recorded.filter((r) => r.path === '/practice')

function mount(skill: Skill = 'notes') {
  // Holds the hook's latest result, replaced on each render. Read hook.current again after a run,
  // since a copy taken earlier keeps the old feedback.
  const hook: { current: ReturnType<typeof useSkillPractice> | null } = { current: null }
  function Probe() {
    hook.current = useSkillPractice(skill)
    return hook.current.feedback ? <SkillPracticeNote feedback={hook.current.feedback} /> : null
  }
  const view = renderWithApp(<Probe />, { state: { ...SIGNED_IN, user: learner, totalPoints: 100, streak: 2 } })
  const invalidate = vi.spyOn(view.queryClient, 'invalidateQueries')
  const notices: [string, string, unknown][] = []
  // Both kinds of notice go into one list, so a test can check their order across kinds as well as
  // their text and duration.
  vi.spyOn(toast, 'info').mockImplementation((text, options) => (notices.push(['info', String(text), options?.duration]), 0))
  vi.spyOn(toast, 'success').mockImplementation((text, options) => (notices.push(['success', String(text), options?.duration]), 0))
  const events = vi.spyOn(eventLogger, 'logFeatureUse')
  const logSession = (seconds: number) => act(() => hook.current!.logSession(seconds))
  return { ...view, hook, invalidate, notices, events, logSession }
}

/** Each invalidation as its key, or as the roots its test accepts among a few sample keys. */
function invalidations(invalidate: ReturnType<typeof mount>['invalidate']) {
  // A predicate cannot be compared with an expected value, so it is run on sample keys and the
  // roots it accepts are listed. The key ending in -v2 is there to catch a match by prefix.
  const samples = [['league-standings', 'u1'], ['dashboard-league-standings', 'u1', 'x'], ['league-standings-v2'], ['user-stats', 'u1'], ['medals']]
  return invalidate.mock.calls.map(([filters]) => {
    if (filters?.queryKey) return filters.queryKey
    const predicate = filters?.predicate as unknown as (q: { queryKey: unknown[] }) => boolean
    return { predicate: samples.filter((queryKey) => predicate({ queryKey })).map((k) => k[0]) }
  })
}

function answer(data: unknown, status = 200) {
  server.use(
    http.post(`${TEST_API}/practice`, async ({ request }) => {
      // The request is recorded before the status is looked at, so failed sends count among the
      // practice posts too.
      await record(request)
      return status === 200 ? HttpResponse.json({ success: true, data }) : HttpResponse.json({ success: false, error: 'down' }, { status })
    }),
  )
}

describe('useSkillPractice', () => {
  it('below a whole minute it sends nothing and clears an earlier line', async () => {
    // The stored 30 seconds and the 40 of the first run make 70: one minute sent, 10 carried. The
    // next 20 bring the carry to 30, which is below a minute, so the second run posts nothing.
    localStorage.setItem(skillCarryKey('notes'), JSON.stringify({ day: '2026-12-23', pendingSec: 30 }))
    answer({ xp: { totalXp: 0 } })
    const { logSession, hook } = mount()
    await logSession(40)
    expect(hook.current!.feedback).not.toBeNull()
    await logSession(20)
    expect(hook.current!.feedback).toBeNull()
    expect(practicePosts()).toHaveLength(1)
    expect(carry('notes')).toEqual({ day: '2026-12-23', pendingSec: 30 })
  })

  it('sends the record, adds the reward, refreshes exactly what it changed and shows the notices in order', async () => {
    answer({
      xp: { totalXp: 40 },
      coins: { coinsEarned: 6 },
      streak: { currentStreak: 5 },
      shields: { count: 2, maxCount: 3, consumed: 1, earned: 1 },
      tierUp: { awarded: true, newTier: { code: 'silver', name: 'نقره‌ای' }, xpAwarded: 50 },
      groupChallengeReward: { awarded: true, xpAwarded: 20, coinsAwarded: 2 },
      awardedMedals: [
        { name: 'پشتکار', xpAwarded: 10, coinsAwarded: 1 },
        { name: 'سحرخیز', xpAwarded: 15, coinsAwarded: 0 },
      ],
      surprise: { kind: 'bonus_coins', title: 'جایزه', message: 'سکه‌ی اضافه', emoji: '🎁', isRare: true, bonusCoins: 5 },
    })
    const { logSession, hook, state, invalidate, notices, events } = mount('rhythm')
    await logSession(150)

    // The rhythm skill is sent under the category theory; the notes label and the metronome flag
    // are what tell it apart from the theory skill in the tests here.
    expect(practicePosts().map((r) => r.body)).toEqual([
      { clientId: expect.stringMatching(/^[0-9a-f-]{36}$/), durationMinutes: 2, category: 'theory', notes: SKILL_PRACTICE_LABELS.rhythm, hadMetronome: true },
    ])
    expect(carry('rhythm')).toEqual({ day: '2026-12-23', pendingSec: 30 })
    // Only the 40 XP of the xp field are added, 100 + 40 = 140. The amounts of the tier, the group
    // challenge and the medals appear in the notices but do not raise the total a second time.
    expect(state()).toMatchObject({ totalPoints: 140, streak: 5, user: { totalXp: 140, totalMinutes: 62, streak: 5 } })
    // The comparison is exact, so an extra, missing or reordered refresh fails. The medals key
    // comes last and depends on the reply: the bare reply of the next test does not refresh it.
    expect(invalidations(invalidate)).toEqual([
      ['user-stats', 'u1'],
      ['practice-today', 'u1'],
      ['practice-history', 'u1'],
      ['dashboard-history-preview', 'u1'],
      ['user-medals'],
      ['group-challenge'],
      { predicate: ['league-standings', 'dashboard-league-standings'] },
      ['medals'],
    ])
    expect(notices).toEqual([
      ['info', '۱ سپر مصرف شد و استمرارت حفظ شد 🛡️', undefined],
      ['info', 'یک سپر جدید گرفتی! 🛡️ (۲ از ۳)', undefined],
      ['success', '🎉 به درجه‌ی «نقره‌ای» رسیدی! +۵۰ امتیاز و +۰ سکه', 6000],
      ['success', '🤝 چالش گروهی موفق! +۲۰ امتیاز و +۲ سکه', 6000],
      ['success', '🏅 مدال «پشتکار» گرفتی! +۱۰ امتیاز و +۱ سکه', 5500],
      ['success', '🏅 مدال «سحرخیز» گرفتی! +۱۵ امتیاز و +۰ سکه', 5500],
      ['success', '🎁 جایزه — سکه‌ی اضافه', 6000],
    ])
    expect(events.mock.calls).toEqual([
      ['skill_practice_log', { skill: 'rhythm', minutes: 2 }],
      ['surprise_reward', { kind: 'bonus_coins', bonus_xp: 0, bonus_coins: 5, shield: false, source: 'rhythm' }],
    ])
    // The reply has no first-of-day field, yet the flag is true here with 40 XP and false in the
    // next test, where no XP came.
    expect(hook.current!.feedback).toEqual({ loggedMinutes: 2, xpEarned: 40, coinsEarned: 6, isFirstOfDay: true, queued: false })
    expect(screen.getByRole('status')).toHaveTextContent('ثبت شد به‌عنوان تمرین · +۴۰ امتیاز و +۶ سکه')
  })

  it('a bare reply changes no streak, refreshes no medals, and a surprise of kind "none" shows and reports nothing', async () => {
    answer({ surprise: { kind: 'none' } })
    const { logSession, hook, state, invalidate, notices, events } = mount('theory')
    await logSession(60)
    expect(notices).toEqual([])
    expect(events.mock.calls.map(([name]) => name)).toEqual(['skill_practice_log'])
    expect(invalidations(invalidate)).not.toContainEqual(['medals'])
    // The minute still counts without any reward, 60 + 1 = 61, while the points and the streak of
    // 2 stay as they were.
    expect(state()).toMatchObject({ totalPoints: 100, streak: 2, user: { totalXp: 100, totalMinutes: 61, streak: 2 } })
    expect(hook.current!.feedback).toEqual({ loggedMinutes: 1, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: false })
    expect(practicePosts()[0].body).toMatchObject({ notes: SKILL_PRACTICE_LABELS.theory, hadMetronome: false })
  })

  it.each([
    ['offline', () => Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })],
    ['after a failed send', () => answer(null, 500)],
  ])('%s, the run waits in the queue: the queued line, and no notice, reward or refresh', async (_case, setUp) => {
    setUp()
    const { logSession, hook, state, invalidate, notices } = mount()
    const before = state()
    await logSession(125)
    expect(hook.current!.feedback).toEqual({ loggedMinutes: 2, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: true })
    expect(screen.getByRole('status')).toHaveTextContent(SKILL_NOTE_QUEUED_TEXT)
    expect(notices).toEqual([])
    expect(invalidate).not.toHaveBeenCalled()
    // Checks for the very same object, not an equal one, so even an update that changed no value
    // would fail.
    expect(state()).toBe(before)
    // The 2 minutes are in the queued record, so only 125 - 120 = 5 seconds stay in the carry.
    // Putting the 120 back as well would log them twice.
    expect(carry('notes')).toEqual({ day: '2026-12-23', pendingSec: 5 })
  })

  it('when the device cannot keep the record, the seconds go back to the carry and the old line goes', async () => {
    answer({ xp: { totalXp: 10 } })
    const { logSession, hook, notices } = mount()
    // Leaves 70 - 60 = 10 seconds in the carry and a visible line, both of which the failing run
    // below has to deal with.
    await logSession(70)
    expect(hook.current!.feedback).toMatchObject({ xpEarned: 10 })
    notices.length = 0

    // Offline sends the run to the queue, and a throwing put makes the queue fail, so the record
    // is neither sent nor stored.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await logSession(115)

    // The carried 10 and the new 115 make 125 seconds. Two minutes were taken out, leaving 5, and
    // the failure puts the 120 back.
    expect(carry('notes')).toEqual({ day: '2026-12-23', pendingSec: 125 })
    expect(hook.current!.feedback).toBeNull()
    expect(screen.queryByRole('status')).toBeNull()
    expect(notices).toEqual([])
    expect(error).toHaveBeenCalledWith('[skill-practice]', expect.stringContaining('not kept'), 'PracticeNotKeptError')

    // The next run logs them.
    vi.mocked(IDBObjectStore.prototype.put).mockRestore()
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: true })
    // A run of 0 seconds is enough to log what waits: 125 seconds give 2 minutes. The failed run
    // was offline and left no post, so the list holds just 1 and 2.
    await logSession(0)
    expect(practicePosts().map((r) => (r.body as { durationMinutes: number }).durationMinutes)).toEqual([1, 2])
  })

  it('seconds of a record not kept are not carried past Iran midnight', async () => {
    at(BEFORE_IRAN_MIDNIGHT)
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      // The day ends while the device fails to keep the record.
      at(AFTER_IRAN_MIDNIGHT)
      throw new DOMException('quota', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { logSession, hook } = mount()
    await logSession(130)
    expect(hook.current!.feedback).toBeNull()
    // 130 seconds give 2 minutes and leave 10 under the 25th. The 120 are not put back, because
    // the day has changed by the time the write fails.
    expect(carry('notes')).toEqual({ day: '2026-12-25', pendingSec: 10 })
    // The 10 seconds left belong to the day before, so they are not counted on the new day either.
    expect(takeWholeMinutes('notes', 0)).toBe(0)
  })

  it('two runs logged back to back lose no seconds', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before the handler can wait on the promise.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(`${TEST_API}/practice`, async ({ request }) => {
        await record(request)
        await held
        return HttpResponse.json({ success: true, data: { xp: { totalXp: 5 } } })
      }),
    )
    const { hook } = mount()
    let both!: Promise<unknown>
    act(() => {
      // The second call starts before the first has settled. The first leaves 50 seconds in the
      // carry, and the second makes 130 of them: 2 minutes and 10 seconds over.
      both = Promise.all([hook.current!.logSession(50), hook.current!.logSession(80)])
    })
    // Checked while the reply is still held back, which shows that the carry is written before the
    // hook waits for the server. If it were written later, the second run could read an old value
    // and lose the first 50 seconds.
    expect(carry('notes')).toEqual({ day: '2026-12-23', pendingSec: 10 })
    release()
    await act(() => both)
    // One post, not two: the first run alone was below a minute and sent nothing.
    await waitFor(() => expect(practicePosts()).toHaveLength(1))
    expect(practicePosts()[0].body).toMatchObject({ durationMinutes: 2 })
  })
})
