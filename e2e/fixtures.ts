import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import type { FaultRequest, TestSession } from '../dev-service/routes/test-routes.ts'
import type { ForcedReward, LoggedRequest } from '../dev-service/state.ts'
import { parseTestNow } from '../dev-service/pinned-clock.ts'
import { ROUTE_LOADING_TEXT } from '../src/app/RouteLoadingFallback'
import { focusRingFaults, textContrastFaults } from './contrast.ts'
import { recordEscapeListeners } from './escape.ts'
import { E2E_SERVICE_URL } from './ports.ts'

export { expect }

// The stand-in's own shapes, so a test cannot drift from what it sends and answers.
export type FaultSpec = FaultRequest
export type Session = TestSession
export type { LoggedRequest }

export interface StoredPractice {
  clientId: string
  userId: string
  durationMinutes: number
  practicedAt: string
  category: string
}


/**
 * VIREL_TEST_NOW (an ISO time) pins the stand-in's clock and every test page's clock to one
 * instant at the start of each test; both then run on in real time.
 */
export const PINNED_NOW = parseTestNow(process.env.VIREL_TEST_NOW)
let clockStartedAt = Date.now()

/**
 * Now as the stand-in and the page see it. A test that places data by date or sets the page's
 * clock itself takes its time from here, never from Date.now().
 */
export function testNow(): number {
  return PINNED_NOW === null ? Date.now() : PINNED_NOW + (Date.now() - clockStartedAt)
}

const DAY_MS = 86_400_000
// Iran keeps UTC+3:30 all year.
const IRAN_OFFSET_MS = 3.5 * 3_600_000

/** Where an instant falls in Iran's week, which starts on Saturday: the days since then, and that midnight. */
export function iranWeek(now = testNow()): { daysSinceSaturday: number; saturdayMidnight: number } {
  const iranDay = Math.floor((now + IRAN_OFFSET_MS) / DAY_MS)
  // Day 0 of the epoch, 1970-01-01, was a Thursday.
  const daysSinceSaturday = (iranDay + 5) % 7
  return { daysSinceSaturday, saturdayMidnight: (iranDay - daysSinceSaturday) * DAY_MS - IRAN_OFFSET_MS }
}

/** The stand-in service's test-only routes. */
export class StandIn {
  readonly url = E2E_SERVICE_URL

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      // The test routes refuse any POST not declared as JSON, even an empty one.
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`stand-in ${method} ${path} → ${res.status}`)
    return (await res.json()) as T
  }

  /** Wipes the stand-in; a pinned clock goes back to its instant. */
  async reset() {
    await this.call<unknown>('POST', '/__test/reset')
    clockStartedAt = Date.now()
  }
  session(phone = '09121234567', profile: Record<string, unknown> = { name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'beginner' }) {
    return this.call<Session>('POST', '/__test/session', { phone, ...profile })
  }
  fault(spec: FaultSpec) {
    return this.call<unknown>('POST', '/__test/fault', spec)
  }
  /** The next practice of any learner brings this reward. */
  nextReward(reward: ForcedReward) {
    return this.call<unknown>('POST', '/__test/next-reward', { reward })
  }
  features(flags: Record<string, boolean>) {
    return this.call<Record<string, boolean>>('POST', '/__test/features', flags)
  }
  clearFaults() {
    return this.call<unknown>('DELETE', '/__test/fault')
  }
  requests(path?: string) {
    return this.call<LoggedRequest[]>('GET', '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))
  }
  /** The practices the stand-in holds that the app sent, optionally of one learner. */
  practice(userId?: string) {
    return this.call<StoredPractice[]>('GET', '/__test/practice' + (userId ? `?userId=${encodeURIComponent(userId)}` : ''))
  }
  otp(phone: string) {
    return this.call<{ code: string }>('GET', `/__test/otp?phone=${encodeURIComponent(phone)}`)
  }
  token(token: string, action: 'renew' | 'invalidate') {
    return this.call<unknown>('POST', '/__test/token', { token, action })
  }
}

/** Stores a session in the page's device storage before the app starts, as a sign-in would. */
export async function signInAs(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return
      sessionStorage.setItem('e2e-session-seeded', '1')
      localStorage.setItem('virel_token', token)
      localStorage.setItem('virel_user', user)
    },
    // Sent as text: the record's JSON fields are too deep a type for the page's argument check.
    { token: session.token, user: JSON.stringify(session.user) },
  )
}

// React holds a lazy screen that arrives after its loading fallback for this long, on a page timer.
const SUSPENSE_REVEAL_HOLD_MS = 300

/**
 * Opens a page whose clock a test has paused. A screen whose code arrives after the loading
 * fallback is held back on a page timer, which a still clock never fires; while the fallback
 * shows, the clock jumps once past that hold. A jump, not a run: whatever the page starts on the
 * way starts after it, so the test still sees the screen's own timers from their first moment.
 */
export async function gotoWithPausedClock(page: Page, path: string, ready: Locator): Promise<void> {
  await page.goto(path)
  const fallback = page.getByText(ROUTE_LOADING_TEXT)
  let moved = false
  await expect(async () => {
    if (!moved && (await fallback.isVisible())) {
      moved = true
      await page.clock.fastForward(SUSPENSE_REVEAL_HOLD_MS)
    }
    await expect(ready).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
}

/**
 * Every screen test ends here: a screenshot at phone size, the interface font loaded, no
 * sideways scrolling, no serious or critical accessibility violation, and no ASCII digit in
 * visible text outside elements marked `data-ltr-island` (staves, keyboards, timing strips,
 * typed input), every text in view at its contrast minimum over what is drawn behind it, and a
 * focus ring of 3:1 on every focusable element.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  // Fonts load on first use of their glyphs: give them time before judging.
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 10_000 }).catch(() => undefined)
  // A page may show Persian in one weight only, so any loaded weight of the Arabic-script subset counts.
  const font = await page.evaluate(() => {
    let loaded = false
    document.fonts.forEach((f) => {
      const arabicScript = /U\+0*6[0-9a-f]{2}\b/i.test(f.unicodeRange)
      if (f.family.replace(/["']/g, '') === 'Vazirmatn' && f.status === 'loaded' && arabicScript) loaded = true
    })
    const covers = [300, 400, 500, 600, 700].some((weight) => document.fonts.check(`${weight} 16px Vazirmatn`, 'سلام'))
    return { loaded, covers }
  })
  expect(font, 'the interface font Vazirmatn is loaded for Persian text').toEqual({ loaded: true, covers: true })
  const sideways = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement
    return root.scrollWidth - root.clientWidth
  })
  expect(sideways, 'the page scrolls sideways by this many pixels at 390 px').toBeLessThanOrEqual(0)
  // Look at the settled screen: only endless animations (spinners, pulses) may still run, and a
  // running countdown, whose every tick starts a transition of its own.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
      return a.effect?.getTiming().iterations === Infinity || !!target?.closest('[role="timer"]')
    }),
  )
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false })

  const axe = await new AxeBuilder({ page }).analyze()
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    'serious or critical accessibility violations',
  ).toEqual([])

  const latinDigits = await page.evaluate(() => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      if (!/[0-9]/.test(text)) continue
      const el = node.parentElement
      if (!el || el.closest('script, style, noscript, input, textarea, [data-ltr-island]')) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      found.push(text.trim())
    }
    return found
  })
  expect(latinDigits, 'ASCII digits in visible text').toEqual([])

  // axe-core leaves text over gradients and images undecided; these read the rendered pixels.
  expect(await textContrastFaults(page), 'text below its contrast minimum against the pixels behind it').toEqual([])
  expect(await focusRingFaults(page), 'focusable elements without a focus ring of 3:1').toEqual([])

  // The narrowest phones too, to look at: nothing is judged here.
  await page.setViewportSize({ width: 320, height: 640 })
  await page.screenshot({ path: `e2e/screenshots/${name}-320.png`, fullPage: false })
  await page.setViewportSize({ width: 390, height: 844 })
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({}, use) => {
    const standIn = new StandIn()
    await standIn.reset()
    await use(standIn)
  },
  // Under VIREL_TEST_NOW the page starts where the stand-in's reset just put its clock. The
  // clock is installed running, so the page's timers and dates move on as they would.
  context: async ({ context, standIn: _ }, use) => {
    if (PINNED_NOW !== null) await context.clock.setSystemTime(testNow())
    await recordEscapeListeners(context)
    await use(context)
  },
})
