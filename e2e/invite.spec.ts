import type { Page } from '@playwright/test'
import type { ReferralsInfo } from '../src/services/referrals/referrals-types'
import { INVITE_TEXTS as T } from '../src/social/invite/invite-texts'
import { invitationText } from '../src/social/invite/invite-rules'
import { checkScreen, expect, signInAs, test, testNow, type Session, type StandIn } from './fixtures'
import { installFakeNativeHost, nativeCallOptions } from './fake-native-host'
import { asLearner, practise } from './social-stand-in'

const LEARNER = '09121234567'
const DAY_MS = 86_400_000

/**
 * Signs a friend in, redeems the learner's code as that friend, then logs practice on consecutive
 * days going back from now. With `practiceDays` 3 the entries fall 0, 24 and 48 hours ago; with 0
 * the friend has only registered.
 */
async function friendJoins(standIn: StandIn, learner: Session, phone: string, name: string, practiceDays: number) {
  const friend = await standIn.session(phone, { name })
  await asLearner(standIn, friend, 'POST', '/referrals/redeem', { code: learner.user.referralCode })
  for (let d = 0; d < practiceDays; d++) await practise(standIn, friend, 10, new Date(testNow() - d * DAY_MS).toISOString())
}

/**
 * Waits for the heading, so callers start on a drawn page. Faults and init scripts have to be in
 * place before this call.
 */
async function open(page: Page, learner: Session) {
  await signInAs(page, learner)
  await page.goto('/invite')
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
}

const codeButton = (page: Page) => page.getByRole('button', { name: T.copyCodeLabel })
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test('shows the code, the statistics and each friend at their stage; "کپی کد" puts the code on the clipboard', async ({ page, context, standIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const learner = await standIn.session(LEARNER)
  await friendJoins(standIn, learner, '09125550001', 'مینا کاظمی', 0)
  await friendJoins(standIn, learner, '09125550002', 'رضا نوری', 1)
  await friendJoins(standIn, learner, '09125550003', 'نگار امینی', 3)
  await open(page, learner)

  const code = learner.user.referralCode
  await expect(codeButton(page)).toHaveText(code)
  const stats = page.getByRole('region', { name: T.statsHeading })
  // The friends have 0, 1 and 3 days of practice: all three count as registered, the last two as
  // practised, and only the one with three days as active.
  for (const [label, value] of [[T.total, '۳'], [T.registered, '۳'], [T.practiced, '۲'], [T.active, '۱']]) {
    // The value sits beside its label, so the check climbs to the label's parent.
    await expect(stats.getByText(label, { exact: true }).locator('..')).toContainText(value)
  }
  // The rows below show 50 for the friend without practice and 750 for the one with three days,
  // which leaves 250 for the one with a single day: 50 + 250 + 750 = 1050.
  await expect(stats).toContainText('۱۰۵۰' + T.points)
  const list = page.getByRole('region', { name: T.listHeading + '۳)' })
  await expect(list.getByRole('listitem').filter({ hasText: 'مینا کاظمی' })).toContainText('+۵۰')
  await expect(list.getByRole('listitem').filter({ hasText: 'رضا نوری' })).toHaveAttribute('data-stage-colour', 'orange')
  await expect(list.getByRole('listitem').filter({ hasText: 'نگار امینی' })).toContainText('+۷۵۰')
  await checkScreen(page, 'invite')

  await page.getByRole('button', { name: T.copy, exact: true }).click()
  await expect(page.getByText(T.codeCopied)).toBeVisible()
  expect(await clipboardText(page)).toBe(code)
})

test('a refused clipboard falls back to the copy command; when that fails too, the learner is asked to copy by hand', async ({ page, context, standIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    const w = window as unknown as { copyCommands: string[]; failCopyCommand: boolean }
    w.copyCommands = []
    // Only writing is refused; `readText` still works, so the test can read what the copy command
    // left behind.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
    // Bound and saved before the replacement below, which would otherwise call itself.
    const run = document.execCommand.bind(document)
    document.execCommand = (command: string, ...rest: [boolean?, string?]) => {
      w.copyCommands.push(command)
      // `failCopyCommand` is undefined at first, so the real command runs until the test sets the
      // flag.
      return w.failCopyCommand ? false : run(command, ...rest)
    }
  })
  const learner = await standIn.session(LEARNER)
  await open(page, learner)

  await codeButton(page).click()
  await expect(page.getByText(T.codeCopied)).toBeVisible()
  // Shows that the code got to the clipboard through the copy command, exactly once.
  expect(await page.evaluate(() => (window as unknown as { copyCommands: string[] }).copyCommands)).toEqual(['copy'])
  expect(await clipboardText(page)).toBe(learner.user.referralCode)
  // Focus comes back to the code the learner pressed.
  await expect(codeButton(page)).toBeFocused()

  await page.evaluate(() => ((window as unknown as { failCopyCommand: boolean }).failCopyCommand = true))
  await page.getByRole('button', { name: T.copy, exact: true }).click()
  await expect(page.getByText(T.copyFailed)).toBeVisible()
  // The one notice is from the first copy; the failed attempt must not add a second.
  await expect(page.getByText(T.codeCopied)).toHaveCount(1)
})

test('sharing hands the title and the three lines to a share function, else to the clipboard', async ({ page, context, standIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] }
    w.shared = []
    // Init scripts run again on each load. The session storage key survives the reload, so the
    // same script first installs a recording share function and later removes sharing.
    if (sessionStorage.getItem('no-share')) Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    else Object.defineProperty(navigator, 'share', { value: (data: ShareData) => (w.shared.push(data), Promise.resolve()), configurable: true })
  })
  const learner = await standIn.session(LEARNER)
  await open(page, learner)
  const { referralCode, referralLink } = await asLearner<ReferralsInfo>(standIn, learner, 'GET', '/referrals')
  const text = invitationText(referralCode, referralLink)

  await page.getByRole('button', { name: T.share }).click()
  // Polled, because the share call may come a moment after the click.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ title: 'ویرل', text }])
  // A share that went through must not also report a copy.
  await expect(page.getByText(T.textCopied)).toHaveCount(0)

  await page.evaluate(() => sessionStorage.setItem('no-share', '1'))
  // The key takes effect only when the init script runs again. The reload also empties the
  // `shared` list.
  await page.reload()
  await page.getByRole('button', { name: T.inviteNow }).click()
  await expect(page.getByText(T.textCopied)).toBeVisible()
  const copied = await clipboardText(page)
  expect(copied).toBe(text)
  // The link and code stay on separate lines of a three-line text, so the line breaks must survive
  // the clipboard.
  expect(copied.split('\n')).toHaveLength(3)
})

test('inside the phone app, sharing opens the phone\'s share sheet with the title and text', async ({ page, standIn }) => {
  await installFakeNativeHost(page)
  const learner = await standIn.session(LEARNER)
  await open(page, learner)
  const { referralCode, referralLink } = await asLearner<ReferralsInfo>(standIn, learner, 'GET', '/referrals')
  await page.getByRole('button', { name: T.share }).click()
  // Polled as well, since the call to the phone's host may come after the click has returned.
  await expect
    .poll(() => nativeCallOptions(page, 'Share', 'share'))
    .toEqual([{ title: 'ویرل', text: invitationText(referralCode, referralLink), dialogTitle: 'ویرل' }])
  await expect(page.getByText(T.textCopied)).toHaveCount(0)
})

test('an odd reply still draws: nameless friends, no "+۰", an unknown stage in blue, statistics at zero', async ({ page, standIn }) => {
  const learner = await standIn.session(LEARNER)
  // Combines values a normal reply would not: empty names and phone, a stage of 9, and zero
  // statistics beside two invitations.
  const reply: ReferralsInfo = {
    referralCode: 'ODD123',
    referralLink: 'http://localhost/?ref=ODD123',
    invitations: [
      { id: 'a', name: '', phone: '', stage: 0, stageLabel: 'ثبت‌نام کرد', xpAwarded: 0 },
      { id: 'b', name: '', phone: '0912***0000', stage: 9, stageLabel: 'مرحله‌ی تازه', xpAwarded: 20 },
    ],
    stats: { total: 0, registered: 0, practiced: 0, active: 0 },
    rewards: { totalXp: 0 },
  }
  await standIn.fault({ path: '/referrals', status: 200, body: { success: true, data: reply, error: null, code: null } as never, times: 1 })
  await open(page, learner)
  const rows = page.getByRole('region', { name: T.listHeading + '۲)' }).getByRole('listitem')
  await expect(rows.nth(0)).toContainText('کاربر بی‌نام')
  // An award of 0 leaves out the whole "+" figure, not just its digits.
  await expect(rows.nth(0)).not.toContainText('+')
  // The masked phone stands in for the empty name, with its digits turned into Persian ones.
  await expect(rows.nth(1)).toContainText('۰۹۱۲***۰۰۰۰')
  await expect(rows.nth(1)).toContainText('مرحله‌ی تازه')
  await expect(rows.nth(1)).toHaveAttribute('data-stage-colour', 'blue')
  await expect(page.getByRole('region', { name: T.statsHeading })).toContainText('۰' + T.points)
})

test('a failed load shows its notice and an empty page on which copy and share do nothing', async ({ page, context, standIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Without a share function, the share button would have to use the clipboard, which the last
  // checks can observe.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
  const learner = await standIn.session(LEARNER)
  // Set to repeat, so that asking again does not turn the failed load into a good one.
  await standIn.fault({ path: '/referrals', status: 500, times: 10 })
  await signInAs(page, learner)
  await page.goto('/invite')
  await expect(page.getByText(T.loadFailed)).toBeVisible()
  await expect(codeButton(page)).toHaveText('')
  await expect(page.getByRole('region', { name: T.statsHeading })).toHaveCount(0)
  await expect(page.getByText(T.emptyTitle)).toBeVisible()
  await expect(page.getByRole('heading', { name: T.stagesHeading })).toBeVisible()
  // A known text makes a stray copy visible: if either press below wrote anything else, even an
  // empty string, the final read would differ.
  await page.evaluate(() => navigator.clipboard.writeText('untouched'))
  // The copy control is marked unavailable without a code; pressed anyway, it must do nothing.
  await page.getByRole('button', { name: T.copy, exact: true }).click({ force: true })
  await page.getByRole('button', { name: T.share }).click()
  await checkScreen(page, 'invite-failed')
  expect(await clipboardText(page)).toBe('untouched')
  await expect(page.getByText(T.codeCopied)).toHaveCount(0)
  await expect(page.getByText(T.textCopied)).toHaveCount(0)
})
