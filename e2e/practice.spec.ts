// The practice screen in Chromium against the stand-in. The harness page moves the stopwatch's
// clock (its worker's too) and the rest countdown's, so a quarter-hour practice runs in seconds.
import { expect, type Page } from '@playwright/test'
import {
  HELP_TEXTS,
  LIVE_TEXTS,
  MANUAL_TEXTS,
  PANEL_TEXTS,
  PRACTICE_TOUR_SEEN_KEY,
  REFLECTION_TEXTS,
  SCREEN_TEXTS,
  TOUR_STEP_TEXTS,
  TOUR_TEXTS,
} from '../src/practice/practice-texts'
import { RESUME_SNAPSHOT_KEY } from '../src/practice/session/resume-snapshot'
import { NOT_KEPT_TEXT, QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, SAVED_ON_DEVICE_TEXT } from '../src/practice/submit/submit-texts'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { checkScreen, signInAs, test, testNow, type Session, type StandIn } from './fixtures'
import { countRoad } from './practice-count'
import { E2E_HARNESS_URL } from './ports'

declare global {
  interface Window {
    practiceScreenHarness: { advance: (ms: number) => void; navigations: () => string[]; liveActive: () => boolean }
  }
}

const MIN = 60_000
// The submission hook's notices (its module reaches the service client, which a test process cannot load).
const moveClock = (page: Page, ms: number) => page.evaluate((by) => window.practiceScreenHarness.advance(by), ms)
/** Moves the clock of a running practice; the stopwatch starts 50 ms after a view opens, so wait for it. */
async function advance(page: Page, ms: number) {
  // The pause button is the sign that the stopwatch view is up. A jump made before the run starts
  // would not count as practised time.
  await expect(page.getByRole('button', { name: LIVE_TEXTS.pause })).toBeVisible()
  await moveClock(page, ms)
}
/**
 * Gives the raw text, or null when the key is absent; the tests use that null to show that a
 * snapshot or a plan has been used up.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The method filter matters because a path can be both read and written, and a read must not count
 * as a send.
 */
const posted = async (standIn: StandIn, path: string, method = 'POST') => (await standIn.requests(path)).filter((r) => r.method === method)

/** A signed-in learner who has seen the tour, unless told otherwise; `before` runs in the page before the app. */
async function open(page: Page, standIn: StandIn, options: { tourSeen?: boolean; before?: (session: Session) => Promise<void> } = {}) {
  const session = await standIn.session()
  await signInAs(page, session)
  // This runs on every load of the page, so the tour also stays away after the reloads inside a
  // test.
  if (options.tourSeen !== false) await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
  // Runs after sign-in and before navigation. A caller can therefore write to the learner's
  // profile with the session, or register an init script that still takes effect on the first
  // load.
  await options.before?.(session)
  await page.goto(`${E2E_HARNESS_URL}/practice.html`)
  await expect(page.getByRole('button', { name: SCREEN_TEXTS.now })).toBeVisible()
  return session
}

async function updateProfile(standIn: StandIn, session: Session, body: unknown) {
  const res = await fetch(`${standIn.url}/api/auth/update-profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

async function pickQuickWithRests(page: Page) {
  await page.getByRole('button', { name: /سریع/ }).click()
  await page.getByRole('switch', { name: PANEL_TEXTS.autoRest }).click()
  // The planned length counts the steps only, 3 + 10 + 2 = 15; the rests that were just switched
  // on are not part of it.
  await expect(page.getByRole('button', { name: /شروع تمرین · ۱۵ دقیقه/ })).toBeVisible()
}

test.describe('live practice', () => {
  test('a timed practice with a rest runs to the reflection and sends one record', async ({ page, standIn }) => {
    await open(page, standIn)
    // First visit on this device: the panel is open with the recommended structure.
    await expect(page.getByRole('heading', { name: 'استاندارد' })).toBeVisible()
    await expect(page.getByText('نوازندگی · ۴۵ دقیقه · ۵ مرحله')).toBeVisible()
    await pickQuickWithRests(page)
    await page.getByRole('button', { name: /شروع تمرین/ }).click()

    await expect(page.getByText(LIVE_TEXTS.stepOf(1, 3))).toBeVisible()
    await expect(page.getByRole('timer')).toHaveText('۰۳:۰۰')
    expect(await page.evaluate(() => window.practiceScreenHarness.liveActive())).toBe(true)
    // Exactly the length of the first step, so the practice moves on to step 2 of 3.
    await advance(page, 3 * MIN)
    await expect(page.getByText(LIVE_TEXTS.stepOf(2, 3))).toBeVisible()
    await checkScreen(page, 'practice-live-step')

    // "تمرکز اصلی" is heavy: a 2-minute rest follows, stretched by a minute.
    await advance(page, 10 * MIN)
    await expect(page.getByRole('heading', { name: LIVE_TEXTS.restTitle })).toBeVisible()
    await page.getByRole('button', { name: LIVE_TEXTS.moreRest }).click()
    // 2 minutes of rest + 1 added = 3. The second form allows for a tick between the click and the
    // check.
    await expect(page.getByRole('timer')).toHaveText(/۰۳:۰۰|۰۲:۵۹/)
    await checkScreen(page, 'practice-rest')
    // Uses `moveClock` because `advance` would first wait for the pause button of a running
    // practice, and this is a rest.
    await moveClock(page, 3 * MIN)
    await expect(page.getByText(LIVE_TEXTS.stepOf(3, 3))).toBeVisible()
    // The last step still has its full 2 minutes, so the rest has taken nothing from it.
    await expect(page.getByRole('timer')).toHaveText(/۰۲:۰۰|۰۱:۵۹/)

    await advance(page, 2 * MIN)
    await expect(page.getByRole('heading', { name: REFLECTION_TEXTS.title })).toBeVisible()
    // 3 + 10 + 2 = 15 minutes: the 3 minutes of rest are left out of the practised time.
    await expect(page.getByText(REFLECTION_TEXTS.minutes(15))).toBeVisible()
    // Reaching the reflection does not use up the snapshot; it is kept until the practice is
    // submitted, so a reload here would still find the practice.
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).not.toBeNull()
    // The spaces around the text are deliberate: the record that is sent must carry it trimmed,
    // with the line about the structure added below.
    await page.getByLabel(REFLECTION_TEXTS.question).fill('  امروز ریتمم بهتر شد  ')
    await checkScreen(page, 'practice-reflection')

    const submit = page.getByRole('button', { name: REFLECTION_TEXTS.submit })
    // The second click must not make a second record, which the count of one send below confirms.
    await submit.dblclick()
    await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible()
    const sent = await posted(standIn, '/practice')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      durationMinutes: 15,
      category: 'instrument',
      notes: 'امروز ریتمم بهتر شد\nساختار: گرم کردن ۳د · تمرکز اصلی ۱۰د · مرور ۲د',
      hadTimer: true,
      hadMetronome: false,
    })
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
    await page.getByRole('button', { name: 'تمام' }).click()
    await expect(page.getByRole('button', { name: /شروع تمرین/ })).toBeVisible()
    expect(await page.evaluate(() => window.practiceScreenHarness.liveActive())).toBe(false)
  })

  test('a failed send keeps the practice in the queue and sends it later; offline it waits', async ({ page, standIn, context }) => {
    await open(page, standIn)
    // More than one button may carry this word, so the first is taken. The start button then has
    // to name the chosen structure before it is pressed.
    await page.getByRole('button', { name: /آزاد/ }).first().click()
    await page.getByRole('button', { name: /شروع تمرین · آزاد/ }).click()
    await advance(page, 6 * MIN)
    // A free practice counts upwards. The pattern accepts 06:00 to 06:09, so a slow machine does
    // not fail the check.
    await expect(page.getByRole('timer')).toHaveText(/۰۶:۰/)
    await page.getByRole('button', { name: LIVE_TEXTS.finish }).click()
    await expect(page.getByText(REFLECTION_TEXTS.minutes(6))).toBeVisible()

    await standIn.fault({ path: '/practice', method: 'POST', status: 500, times: 1 })
    await page.getByRole('button', { name: REFLECTION_TEXTS.submit }).click()
    await expect(page.getByText(QUEUED_SEND_FAILED_TEXT)).toBeVisible()
    await expect(page.getByRole('button', { name: 'تمام' })).toHaveCount(0)
    // The record is kept on the device, so the snapshot has done its work.
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
    // Back online, the queue sends the same record again, once.
    await context.setOffline(true)
    // Dropping the connection and restoring it gives the page the return online that sets the
    // queue going, without a reload.
    await context.setOffline(false)
    await expect.poll(async () => (await posted(standIn, '/practice')).length).toBe(2)
    const sent = await posted(standIn, '/practice')
    // The whole body has to be equal, its `clientId` included, since that id is what marks the two
    // sends as one practice.
    expect(sent[1].body).toEqual(sent[0].body)
    expect(sent[0].body).toMatchObject({ durationMinutes: 6, hadTimer: true })
  })

  test('offline, a finished practice waits on the device with its notice', async ({ page, standIn, context }) => {
    await open(page, standIn)
    await page.getByRole('button', { name: /آزاد/ }).first().click()
    await page.getByRole('button', { name: /شروع تمرین · آزاد/ }).click()
    await advance(page, 6 * MIN)
    await expect(page.getByRole('timer')).toHaveText(/۰۶:۰/)
    await page.getByRole('button', { name: LIVE_TEXTS.finish }).click()
    await expect(page.getByText(REFLECTION_TEXTS.minutes(6))).toBeVisible()
    // The connection is cut at the reflection, after the practice itself has run, so only the
    // submission meets the missing network.
    await context.setOffline(true)
    await page.getByRole('button', { name: REFLECTION_TEXTS.submit }).click()
    await expect(page.getByText(QUEUED_OFFLINE_TEXT)).toBeVisible()
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
    expect(await posted(standIn, '/practice')).toHaveLength(0)
    await context.setOffline(false)
    await expect.poll(async () => (await posted(standIn, '/practice')).length).toBe(1)
  })

  test('finishing early asks first; leaving keeps a resumable practice across a reload', async ({ page, standIn }) => {
    await open(page, standIn)
    await page.getByRole('button', { name: /شروع تمرین/ }).click()
    await advance(page, 4 * MIN)
    // The second step ends at minute 13, so after 4 minutes about 9 are left. After 8 more, at
    // minute 12, about 1 is left.
    await expect(page.getByRole('timer')).toHaveText(/۰۹:۰|۰۸:۵/)
    await page.getByRole('button', { name: LIVE_TEXTS.finishHere }).click()
    await expect(page.getByRole('alertdialog', { name: LIVE_TEXTS.exitTitle })).toBeVisible()
    await expect(page.getByText(LIVE_TEXTS.exitText(4))).toBeVisible()
    // The run has to go on after the question is declined; the next `advance` waits for the pause
    // button, which would not appear otherwise.
    await page.getByRole('button', { name: LIVE_TEXTS.keepGoing }).click()
    await advance(page, 8 * MIN)
    await expect(page.getByRole('timer')).toHaveText(/۰۱:۰|۰۰:۵/)

    // Nothing was saved by hand before this reload, so the card that follows proves that a running
    // practice keeps its own snapshot.
    await page.reload()
    const card = page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle })
    await expect(card).toBeVisible()
    // 4 + 8 = 12 minutes, the same figure that is logged when the learner starts afresh below.
    await expect(card.getByText(SCREEN_TEXTS.resumeText(12))).toBeVisible()
    await checkScreen(page, 'practice-resume-card')
    await card.getByRole('button', { name: SCREEN_TEXTS.resume }).click()
    await expect(page.getByText(LIVE_TEXTS.stepOf(2, 5))).toBeVisible()
    await page.getByRole('button', { name: LIVE_TEXTS.exit }).click()
    // Leaving this way keeps the snapshot, so the resume card is back on the practice screen for
    // the next step.
    await page.getByRole('button', { name: LIVE_TEXTS.saveAndExit }).click()

    await page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle }).getByRole('button', { name: SCREEN_TEXTS.restart }).click()
    await expect(page.getByText(SCREEN_TEXTS.discardedLogged(12))).toBeVisible()
    const sent = await posted(standIn, '/practice')
    // Matching against an array also fixes its length: starting afresh logs the 12 minutes once,
    // and the resume and exit before it sent nothing.
    expect(sent.map((r) => r.body)).toMatchObject([{ durationMinutes: 12, notes: 'تمرینِ نیمه‌کاره', hadTimer: true }])
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
  })

  test('a stale half-done practice is logged at opening', async ({ page, standIn }) => {
    await open(page, standIn, {
      before: async () => {
        const savedAt = testNow() - 40 * MIN
        // 720 seconds are the 12 minutes expected in the notice and in the record. `dayStr` is
        // worked out from `savedAt` and not from now, so the two agree even when the 40 minutes
        // cross midnight.
        const snapshot = { elapsedSec: 720, structureKey: 'free', category: 'ear', focusItems: [], autoRest: false, blocks: null, currentBlockIdx: 0, blockHistory: [], usedMetronome: false, clientId: 'c-stale', savedAt, dayStr: tehranDateKey(new Date(savedAt)) }
        await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [RESUME_SNAPSHOT_KEY, JSON.stringify(snapshot)])
      },
    })
    await expect(page.getByText(SCREEN_TEXTS.staleLogged(12))).toBeVisible()
    // The logged record takes over the snapshot's own `clientId`, so logging the same snapshot
    // twice would still name one practice.
    expect((await posted(standIn, '/practice')).map((r) => r.body)).toMatchObject([{ clientId: 'c-stale', durationMinutes: 12, category: 'ear' }])
    await expect(page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle })).toHaveCount(0)
  })
})

/** The clientIds waiting in the page's offline queue. */
const queuedIds = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The name and version must match the database the app opens: a version lower than the
      // existing one is refused with an error. Call this only after the app has created its
      // stores, since an open from here creates none.
      const open = indexedDB.open('virel-local', 1)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    const all = await new Promise<Array<{ clientId: string; status: string }>>((resolve) => {
      const get = db.transaction('sync_queue').objectStore('sync_queue').getAll()
      get.onsuccess = () => resolve(get.result)
    })
    // A connection left open could block a later upgrade or deletion of the database by the page.
    db.close()
    // Records already sent may still sit in the store marked as synced, so only the others count
    // as waiting.
    return all.filter((r) => r.status !== 'synced').map((r) => r.clientId)
  })

/** A free practice of six minutes, finished to its reflection; returns the snapshot it left. */
async function finishSixMinutes(page: Page): Promise<{ clientId: string } & Record<string, unknown>> {
  await page.getByRole('button', { name: /آزاد/ }).first().click()
  await page.getByRole('button', { name: /شروع تمرین · آزاد/ }).click()
  await advance(page, 6 * MIN)
  await expect(page.getByRole('timer')).toHaveText(/۰۶:۰/)
  await page.getByRole('button', { name: LIVE_TEXTS.finish }).click()
  await expect(page.getByText(REFLECTION_TEXTS.minutes(6))).toBeVisible()
  // Read at the reflection because submitting removes the snapshot. The callers need its
  // `clientId` to recognise the stored record, or the whole of it to put it back.
  return JSON.parse((await stored(page, RESUME_SNAPSHOT_KEY))!)
}

/** Sends the reflection with the request held in flight, then reloads the page under it. */
async function reloadWithSendInFlight(page: Page, survivingSnapshot?: Record<string, unknown>) {
  let inFlight = false
  // The handler neither answers nor passes the request on, so the send stays pending for as long
  // as the route is in place.
  await page.route('**/api/practice', () => {
    inFlight = true
  })
  await page.getByRole('button', { name: REFLECTION_TEXTS.submit }).click()
  // Reloading before the request has left would test a different moment, so the flag is awaited
  // first.
  await expect.poll(() => inFlight).toBe(true)
  // Written after the send has begun, when the app has already removed its own snapshot; any
  // earlier and the app would remove this one too.
  if (survivingSnapshot) await page.evaluate(([key, text]) => localStorage.setItem(key, text), [RESUME_SNAPSHOT_KEY, JSON.stringify(survivingSnapshot)])
  // The route has to go before the reload, or it would also hold the requests with which the new
  // page sends its queue.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.reload()
  await expect(page.getByRole('button', { name: SCREEN_TEXTS.now })).toBeVisible()
}

test.describe('a live practice whose send was in flight when the page reloaded', () => {
  test('is kept under its snapshot\'s identity before the send, so the reload finds nothing half-done', async ({ page, standIn }) => {
    const session = await open(page, standIn)
    const snapshot = await finishSixMinutes(page)
    await reloadWithSendInFlight(page)
    await expect(page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle })).toHaveCount(0)
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
    // The start-up flush sends the kept record.
    await expect.poll(() => queuedIds(page)).toEqual([])
    // One record under the snapshot's id: the reload has neither lost the practice nor given it a
    // new identity.
    expect((await standIn.practice(session.user.id)).map((p) => p.clientId)).toEqual([snapshot.clientId])
    expect(await countRoad(standIn, 'reload with a send in flight', 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
  })

  // As if the page died between storing the record and removing the snapshot: whatever the
  // learner then chooses, the snapshot names the same record.
  const roads = [
    {
      road: 'continue',
      // Runs a further minute, so the record now submitted covers more time than the one already
      // stored, yet has to count as the same practice.
      act: async (page: Page) => {
        await page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle }).getByRole('button', { name: SCREEN_TEXTS.resume }).click()
        await advance(page, MIN)
        await page.getByRole('button', { name: LIVE_TEXTS.finish }).click()
        await page.getByRole('button', { name: REFLECTION_TEXTS.submit }).click()
        await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible()
      },
    },
    {
      road: 'start afresh',
      act: async (page: Page) => {
        await page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle }).getByRole('button', { name: SCREEN_TEXTS.restart }).click()
        await expect(page.getByText(SCREEN_TEXTS.discardedLogged(6))).toBeVisible()
      },
    },
    { road: 'leave stale', stale: true, act: async (page: Page) => expect(page.getByText(SCREEN_TEXTS.staleLogged(6))).toBeVisible() },
  ]
  for (const { road, stale, act } of roads) {
    test(`and left its snapshot behind is stored once when the learner chooses to ${road}`, async ({ page, standIn }) => {
      const session = await open(page, standIn)
      const snapshot = await finishSixMinutes(page)
      // Only the stale road moves the time back, by 40 minutes, so that the app logs the practice
      // at opening. The other roads keep the real time and get the resume card.
      const savedAt = stale ? Date.now() - 40 * MIN : Number(snapshot.savedAt)
      // The day is worked out again from the new `savedAt`, so a shift across midnight in Iran
      // does not leave the snapshot contradicting itself.
      await reloadWithSendInFlight(page, { ...snapshot, savedAt, dayStr: tehranDateKey(new Date(savedAt)) })
      await act(page)
      await expect.poll(() => queuedIds(page)).toEqual([])
      await expect.poll(async () => (await standIn.practice(session.user.id)).length).toBeGreaterThan(0)
      // A road that made up a new id would store 2 records with 2 distinct ids: lost would be 1 -
      // 2 = -1 and doubled 0, which fails here as well.
      expect(await countRoad(standIn, `reload with a send in flight, then ${road}`, 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
    })
  }

  test('a send still waiting after 8 s lets the learner go: the record is already safe on the device', async ({ page, standIn }) => {
    const session = await open(page, standIn)
    await finishSixMinutes(page)
    // The delay outlasts the 8 seconds the screen waits, so the learner is let go while the
    // request is still open.
    await standIn.fault({ path: '/practice', method: 'POST', delayMs: 12_000, times: 1 })
    const submit = page.getByRole('button', { name: REFLECTION_TEXTS.submit })
    await submit.click()
    await expect(page.getByRole('button', { name: REFLECTION_TEXTS.pending })).toBeDisabled()
    // The snapshot is gone while the send is still pending, so its removal does not wait for the
    // service's reply.
    expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
    await expect(page.getByText(SAVED_ON_DEVICE_TEXT)).toBeVisible({ timeout: 12_000 })
    // The practice is over for the learner: back to the practice screen, nothing half-done left.
    await expect(page.getByRole('button', { name: /شروع تمرین/ })).toBeVisible()
    await expect(page.getByRole('region', { name: SCREEN_TEXTS.resumeTitle })).toHaveCount(0)
    await checkScreen(page, 'practice-saved-on-device')
    // The late reply and any send from the queue have to end as one stored practice. The longer
    // timeout covers what is left of the 12-second delay.
    await expect.poll(async () => (await standIn.practice(session.user.id)).length, { timeout: 15_000 }).toBe(1)
  })
})

test.describe('with the device database blocked', () => {
  test.beforeEach(async ({ page }) => {
    // Replaces `open` on the prototype before any app code runs, so whatever asks for a database
    // gets the exception. It is thrown at the call itself and not reported through the request's
    // error event.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'UnknownError')
      }
    })
  })

  test('online, the practice goes straight to the service and its rewards show', async ({ page, standIn }) => {
    const session = await open(page, standIn)
    await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    await page.getByRole('button', { name: '۳۰', exact: true }).click()
    await page.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
    await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible()
    // With no database there is no queue to fall back on, so the one stored record must come from
    // the direct send.
    expect(await countRoad(standIn, 'IndexedDB blocked, online', 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
  })

  test('offline, the form keeps what was typed and says plainly that nothing was kept', async ({ page, standIn, context }) => {
    const session = await open(page, standIn)
    await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    await page.getByLabel(MANUAL_TEXTS.minutes).fill('۴۷')
    await page.getByLabel(MANUAL_TEXTS.note).fill('گام‌ها')
    // The form is filled in while online and the connection is cut just before submitting, so
    // nothing but the send is affected.
    await context.setOffline(true)
    await page.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
    await expect(page.getByText(NOT_KEPT_TEXT)).toBeVisible()
    // Both fields have to survive the failed submit: with nothing kept on the device, the form
    // holds the only copy of the practice.
    await expect(page.getByLabel(MANUAL_TEXTS.minutes)).toHaveValue('۴۷')
    await expect(page.getByLabel(MANUAL_TEXTS.note)).toHaveValue('گام‌ها')
    await checkScreen(page, 'practice-manual-not-kept')
    // Back online, the same form sends it.
    await context.setOffline(false)
    await page.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
    await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible()
    // Still one record after two submits, so the offline attempt left nothing behind that could be
    // sent as well.
    expect(await countRoad(standIn, 'IndexedDB blocked, offline then online', 1, session.user.id)).toEqual({ made: 1, stored: 1, lost: 0, doubled: 0 })
  })
})

test.describe('setup', () => {
  test('a plan hand-off brings its steps; the editor keeps its limits and pushes the setup to the profile', async ({ page, standIn }) => {
    await open(page, standIn, {
      before: async () => {
        // 118 + 120 = 238 minutes. The third entry has neither a name nor a length and must be
        // dropped without spoiling the other two. The timestamp puts the hand-off 29 minutes in
        // the past.
        const plan = { planId: 7, dayCode: 'sat', timestamp: testNow() - 29 * MIN, blocks: [{ name: 'گام', durationMin: 118, type: 'warmup' }, { name: 'قطعه', durationMin: 120, type: 'piece' }, { bogus: true }] }
        await page.addInitScript((text) => {
          // The script runs again at the reload further down. Without the flag it would bring the
          // plan back, and the check that the banner has gone would fail.
          if (!sessionStorage.getItem('plan-seeded')) localStorage.setItem('practice_plan_context', text)
          sessionStorage.setItem('plan-seeded', '1')
        }, JSON.stringify(plan))
      },
    })
    await expect(page.getByText(SCREEN_TEXTS.planBanner)).toBeVisible()
    await expect(page.getByRole('button', { name: /شروع تمرین · ۲۳۸ دقیقه/ })).toBeVisible()
    // The hand-off is removed once it has been read, so a later opening does not apply it again.
    expect(await stored(page, 'practice_plan_context')).toBeNull()

    const rows = page.locator('[data-tour="block-edit"]')
    // The second step stands at 120 minutes, the most the editor allows for one step, so its
    // increase button is off.
    await expect(rows.getByRole('button', { name: PANEL_TEXTS.inc }).nth(1)).toBeDisabled()
    await rows.getByRole('button', { name: PANEL_TEXTS.addStep }).click()
    // A new step has 5 minutes: 238 + 5 = 243 is over the limit for the whole practice and turns
    // red. Taking 5 from the first step (118 to 113) brings the total back to 238.
    await expect(rows.getByText(PANEL_TEXTS.total(243))).toHaveClass(/text-red-600/)
    await rows.getByRole('button', { name: PANEL_TEXTS.dec }).first().click()
    await expect(rows.getByText(PANEL_TEXTS.total(238))).toBeVisible()
    await checkScreen(page, 'practice-step-editor')

    // The added step and the shortened one reach the profile in one push, so its body has to show
    // both changes.
    await expect.poll(async () => (await posted(standIn, '/auth/update-profile')).length).toBe(1)
    const [push] = await posted(standIn, '/auth/update-profile')
    expect(push.body).toMatchObject({
      practicePrefs: { category: 'instrument', structureKey: 'free', blocksByCombo: { 'instrument:free': [{ name: 'گام', durationMin: 113 }, { name: 'قطعه', durationMin: 120 }, { name: '', durationMin: 5, type: 'main' }] } },
    })

    // The plan link goes; the edited steps were saved for "instrument" with "free".
    await page.getByRole('button', { name: SCREEN_TEXTS.planUnlink }).click()
    // Unlinking drops the plan's steps from the screen, but what was edited has been saved under
    // its category and structure, so the same 238 minutes return after the reload.
    await expect(page.getByRole('button', { name: /شروع تمرین · ۲۳۸ دقیقه/ })).toHaveCount(0)
    await page.reload()
    await expect(page.getByText(SCREEN_TEXTS.planBanner)).toHaveCount(0)
    await expect(page.getByRole('button', { name: /شروع تمرین · ۲۳۸ دقیقه/ })).toBeVisible()
  })

  test('the profile\'s setup wins over an empty device and folds the panel', async ({ page, standIn }) => {
    await open(page, standIn, {
      before: async (session) =>
        updateProfile(standIn, session, { practicePrefs: { category: 'theory', structureKey: 'quick', autoRest: true, blocksByCombo: { 'theory:quick': [{ name: 'خوانش', durationMin: 7, type: 'main' }] } } }),
    })
    await expect(page.getByRole('heading', { name: 'سریع' })).toBeVisible()
    await expect(page.getByText('تئوری · ۷ دقیقه · ۱ مرحله')).toBeVisible()
    // The panel opened for a device without a structure, and closed when the profile named one.
    await expect(page.getByRole('button', { name: SCREEN_TEXTS.customize })).toHaveAttribute('aria-expanded', 'false')
  })
})

test('manual log: limits, Persian digits, yesterday, and the way home', async ({ page, standIn }) => {
  await open(page, standIn)
  await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
  const field = page.getByLabel(MANUAL_TEXTS.minutes)
  const submit = page.getByRole('button', { name: MANUAL_TEXTS.submit })
  // 4 minutes are too few and 501 too many. Each has its own message, and both block the submit
  // button.
  for (const [typed, message] of [['۴', MANUAL_TEXTS.min], ['۵۰۱', MANUAL_TEXTS.max]] as const) {
    await field.fill(typed)
    await expect(page.getByText(message)).toBeVisible()
    await expect(submit).toBeDisabled()
  }
  await field.fill('۳۰')
  // A typed length that equals a preset moves to the preset's button, and the field empties. 47
  // has no such button, so it stays in the field.
  await expect(field).toHaveValue('')
  await expect(page.getByRole('button', { name: '۳۰', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await field.fill('۴۷')
  await page.getByRole('group', { name: MANUAL_TEXTS.category }).getByRole('button', { name: 'تئوری' }).click()
  // A note of spaces alone counts as no note, so the record must lack the property altogether and
  // not carry an empty text.
  await page.getByLabel(MANUAL_TEXTS.note).fill('   ')
  await page.getByRole('button', { name: MANUAL_TEXTS.wasYesterday }).click()
  await expect(page.getByText(MANUAL_TEXTS.yesterday)).toBeVisible()
  await checkScreen(page, 'practice-manual')

  const before = testNow()
  await submit.click()
  await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible()
  const [sent] = await posted(standIn, '/practice')
  const body = sent.body as Record<string, unknown>
  expect(body).toMatchObject({ durationMinutes: 47, category: 'theory' })
  expect(body).not.toHaveProperty('notes')
  expect(body).not.toHaveProperty('hadTimer')
  const at = Date.parse(String(body.practicedAt))
  // `practicedAt` has to lie 24 hours before the submit. The bounds are the times just before the
  // click and after the reply, each less a day (24 × 60 × 60,000 ms), with a second of slack
  // below.
  expect(at).toBeGreaterThanOrEqual(before - 24 * 60 * MIN - 1000)
  expect(at).toBeLessThanOrEqual(testNow() - 24 * 60 * MIN)
  // The category is stored as bare text, without JSON quotes, and becomes the device's last choice
  // even when it comes from the manual form.
  expect(await stored(page, 'virel_practice_category_v6')).toBe('theory')
  await page.getByRole('button', { name: 'تمام' }).click()
  expect(await page.evaluate(() => window.practiceScreenHarness.navigations())).toContain('home')
})

test.describe('guided tour', () => {
  test('runs once on a first visit, counted in Persian, tells the profile, and stays away after', async ({ page, standIn }) => {
    await open(page, standIn, { tourSeen: false })
    const popover = page.locator('.driver-popover')
    await expect(popover.getByText(TOUR_STEP_TEXTS['intent-pills'].title)).toBeVisible()
    await expect(popover.getByText('۱ از ۶')).toBeVisible()
    // There is no way to close the tour from its popover, and the Escape key below must not end it
    // either.
    await expect(popover.getByRole('button', { name: /بستن|close/i })).toHaveCount(0)
    await expect.poll(async () => (await posted(standIn, '/auth/update-profile')).map((r) => r.body)).toContainEqual({ uiFlags: { practiceTourSeen: true } })
    await page.keyboard.press('Escape')
    await expect(popover).toBeVisible()
    await checkScreen(page, 'practice-tour')
    // Five steps forward from 1 of 6 lead to the last one, where the button changes from next to
    // done.
    for (let i = 0; i < 5; i++) await popover.getByRole('button', { name: TOUR_TEXTS.next }).click()
    await expect(popover.getByText(TOUR_STEP_TEXTS.start.title)).toBeVisible()
    await popover.getByRole('button', { name: TOUR_TEXTS.done }).click()
    await expect(popover).toHaveCount(0)

    // On the page clock, so the tour's moment comes when the test says, however slow the machine.
    const profileReads = async () => (await standIn.requests('/auth/me')).length
    // Both counts are taken before the reload, so what follows can be checked as one more read at
    // opening and no further write.
    const [readsBefore, profileWrites] = [await profileReads(), (await posted(standIn, '/auth/update-profile')).length]
    // Installed before the reload so that the new page sets its timers on this clock.
    await page.clock.install({ time: testNow() })
    await page.reload()
    await expect(page.getByRole('button', { name: /شروع تمرین/ })).toBeVisible()
    // The screen's own read of the profile.
    await expect.poll(profileReads).toBe(readsBefore + 1)
    // The tour's timer, 600 ms after opening, reads the profile again before it would start.
    const tourCheck = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'))
    // Jumping 5 seconds ahead brings the 600 ms timer due. The wait for the response was set up
    // beforehand, so a quick reply cannot be missed.
    await page.clock.pauseAt(testNow() + 5_000)
    await tourCheck
    // Runs whatever timers the reply may have set, so that the missing popover means the tour was
    // refused and not merely still to come.
    await page.clock.runFor(5_000)
    await expect(popover).toHaveCount(0)
    expect(await posted(standIn, '/auth/update-profile')).toHaveLength(profileWrites)
  })

  test('a profile that saw it keeps it away on a new device; the help sheet replays it', async ({ page, standIn }) => {
    // The device key is left unset, so only the profile can tell the app that the tour has been
    // seen.
    await open(page, standIn, { tourSeen: false, before: (session) => updateProfile(standIn, session, { uiFlags: { practiceTourSeen: true } }) })
    // The app copies the profile's answer to the device. Waiting for it first means the popover is
    // looked for after that decision, not before.
    await expect.poll(() => stored(page, PRACTICE_TOUR_SEEN_KEY)).toBe('1')
    await expect(page.locator('.driver-popover')).toHaveCount(0)
    await page.getByRole('button', { name: SCREEN_TEXTS.help }).click()
    await expect(page.getByRole('dialog', { name: SCREEN_TEXTS.help })).toBeVisible()
    await checkScreen(page, 'practice-help')
    // Asking for the replay starts the tour although both the device and the profile have it
    // marked as seen.
    await page.getByRole('button', { name: HELP_TEXTS.replay }).click()
    await expect(page.locator('.driver-popover').getByText(TOUR_STEP_TEXTS['intent-pills'].title)).toBeVisible()
  })
})

test('the practice route of the app hides the bottom navigation while a practice runs', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  // This test goes to the app's own route without `open`, so it has to mark the tour as seen
  // itself, or the popover would cover the screen.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
  await page.goto('/practice')
  const nav = page.getByRole('navigation', { name: 'ناوبری اصلی' })
  await expect(page.getByRole('button', { name: /شروع تمرین/ })).toBeVisible()
  await expect(nav).toBeVisible()
  await checkScreen(page, 'practice-plan')
  await page.getByRole('button', { name: /شروع تمرین/ }).click()
  await expect(page.getByText(LIVE_TEXTS.stepOf(1, 5))).toBeVisible()
  // The navigation has to be gone from the page and not just out of sight, and it returns as soon
  // as the practice is left.
  await expect(nav).toHaveCount(0)
  // Under 30 seconds "خروج" leaves at once and keeps nothing.
  await page.getByRole('button', { name: LIVE_TEXTS.exit }).click()
  await expect(nav).toBeVisible()
  expect(await stored(page, RESUME_SNAPSHOT_KEY)).toBeNull()
})
