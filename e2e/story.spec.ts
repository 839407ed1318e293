import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { STORY_TEXTS as T } from '../src/social/story/story-texts'
import { answerShareSheet, holdShareSheet, installFakeNativeHost, nativeCallOptions } from './fake-native-host'
import { checkScreen, expect, iranWeek, signInAs, test, testNow, type Session, type StandIn } from './fixtures'
import { practise } from './social-stand-in'

const LEARNER = '09121234567'
const DAY_MS = 86_400_000
/**
 * The groups are the design, the streak and a 13-digit millisecond time, so "virel-streak-2-" plus
 * 13 digits gives "streak" and "2".
 */
const FILE_NAME = /^virel-(streak|stats)-(\d+)-(\d{13})\.png$/

async function open(page: Page, learner: Session) {
  await signInAs(page, learner)
  await page.goto('/share-story')
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
}

/** A learner with a two-day streak: 65 minutes today and 5 yesterday, which may fall in last week. */
async function learnerWithPractice(standIn: StandIn) {
  const learner = await standIn.session(LEARNER)
  await practise(standIn, learner, 50)
  await practise(standIn, learner, 15)
  await practise(standIn, learner, 5, new Date(testNow() - DAY_MS).toISOString())
  // On Iran's Saturday the count is 0 and yesterday belongs to last week: 50 + 15 = 65 minutes,
  // 130 points, one day. On other days the 5 minutes count too: 70 minutes, 140 points, two days.
  const yesterdayThisWeek = iranWeek().daysSinceSaturday > 0
  const week = yesterdayThisWeek ? { duration: '۱ ساعت و ۱۰ دقیقه', points: '۱۴۰', days: '۲ روز' } : { duration: '۱ ساعت و ۵ دقیقه', points: '۱۳۰', days: '۱ روز' }
  return { learner, week }
}

interface PictureCheck {
  width: number
  height: number
  colours: number
  /** Pixels under the line that differ clearly from the line's own background. */
  inkUnderLine: number
  darkUnderLine: number
}

/** Decodes the PNG in the page and looks at the pixels where `line` stands on the full-size copy. */
async function inspectPicture(page: Page, png: Buffer, line: string): Promise<PictureCheck> {
  return page.evaluate(
    async ({ dataUrl, line }) => {
      const img = new Image()
      img.src = dataUrl
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const all = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      const colours = new Set<number>()
      // Samples every 97th pixel and packs red, green and blue into one number. 97 does not divide
      // the 1080-pixel width, so the sampled columns shift from row to row.
      for (let i = 0; i < all.length; i += 4 * 97) colours.add((all[i] << 16) | (all[i + 1] << 8) | all[i + 2])

      const source = document.querySelector('[aria-hidden="true"][inert] > div') as HTMLElement
      // Boxes are measured from the copy's own corner, because the copy may stand anywhere in the
      // viewport while the picture starts at 0, 0. This works only while the copy is laid out
      // unscaled, one CSS pixel to one picture pixel.
      const origin = source.getBoundingClientRect()
      const el = Array.from(source.querySelectorAll('div')).find((d) => d.textContent === line)!
      const r = el.getBoundingClientRect()
      const box = ctx.getImageData(Math.round(r.left - origin.left), Math.round(r.top - origin.top), Math.round(r.width), Math.round(r.height)).data
      // Weighted brightness from 0 for black to 1 for white; i is the byte offset of a pixel,
      // hence the steps of 4.
      const lum = (i: number) => (0.2126 * box[i] + 0.7152 * box[i + 1] + 0.0722 * box[i + 2]) / 255
      // The top-left pixel of the box stands for the background, so for the ink count it must lie
      // outside the letters.
      const background = lum(0)
      let inkUnderLine = 0
      let darkUnderLine = 0
      for (let i = 0; i < box.length; i += 4) {
        if (Math.abs(lum(i) - background) > 0.35) inkUnderLine++
        if (lum(i) < 0.25) darkUnderLine++
      }
      return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size, inkUnderLine, darkUnderLine }
    },
    { dataUrl: `data:image/png;base64,${png.toString('base64')}`, line },
  )
}

async function saveAndDownload(page: Page) {
  // The wait is set up before the click; a download that began in between would otherwise be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: T.save }).click()
  const file = await download
  return { name: file.suggestedFilename(), png: await readFile((await file.path())!) }
}

test('saving the streak design downloads a full-size PNG named by the rule, with the learner\'s lines drawn', async ({ page, standIn }) => {
  const { learner } = await learnerWithPractice(standIn)
  await open(page, learner)
  await expect(page.getByRole('button', { name: T.designs.streak })).toHaveAttribute('aria-pressed', 'true')
  await checkScreen(page, 'story-streak')

  const before = Date.now()
  const { name, png } = await saveAndDownload(page)
  await expect(page.getByText(T.saved)).toBeVisible()
  // The whole match is skipped. A name that breaks the pattern gives undefined fields, and the
  // comparison below fails instead of the destructuring.
  const [, design, streak, at] = name.match(FILE_NAME) ?? []
  expect([design, streak]).toEqual(['streak', String(await streakOf(standIn, learner))])
  expect(Number(at)).toBeGreaterThanOrEqual(before - 60_000)
  // Must run while the screen is still open, as the line's box is read from the live page.
  const picture = await inspectPicture(page, png, 'توام با ویرل شروع کن')
  expect(picture).toMatchObject({ width: 1080, height: 1920 })
  // An empty or one-colour picture could have the right size as well; the number of distinct
  // colours rules that out.
  expect(picture.colours).toBeGreaterThan(50)
  // Dark green letters on the white pill.
  expect(picture.darkUnderLine).toBeGreaterThan(300)
})

async function streakOf(standIn: StandIn, learner: Session): Promise<number> {
  const res = await fetch(`${standIn.url}/api/stats`, { headers: { Authorization: `Bearer ${learner.token}` } })
  return ((await res.json()) as { data: { streak: { currentStreak: number } } }).data.streak.currentStreak
}

test('the stats design shows the week\'s minutes and twice them as points, and reads "در حال ساخت تصویر…" while saving', async ({ page, standIn }) => {
  const { learner, week } = await learnerWithPractice(standIn)
  await open(page, learner)
  await page.getByRole('button', { name: T.designs.stats }).click()
  const preview = page.getByRole('img', { name: T.preview })
  for (const figure of [week.duration, week.points, week.days]) await expect(preview).toContainText(figure)
  await checkScreen(page, 'story-stats')

  // The page itself notes the busy button, however briefly it shows: holding the renderer's
  // font files on the network instead would let Chromium cancel the download now and then.
  await page.evaluate((saving) => {
    const seen = window as unknown as { sawBusySave?: boolean }
    new MutationObserver(() => {
      for (const button of Array.from(document.querySelectorAll('button'))) {
        // Label and disabled state must hold at the same moment; the flag stays set on the window
        // for the test to read after the download.
        if (button.disabled && button.textContent?.trim() === saving) seen.sawBusySave = true
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  }, T.saving)
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: T.save }).click()
  const file = await download
  expect(await page.evaluate(() => (window as unknown as { sawBusySave?: boolean }).sawBusySave)).toBe(true)
  expect(file.suggestedFilename()).toMatch(/^virel-stats-\d+-\d{13}\.png$/)
  await expect(page.getByRole('button', { name: T.save })).toBeEnabled()
  const picture = await inspectPicture(page, await readFile((await file.path())!), 'ویرل')
  expect(picture).toMatchObject({ width: 1080, height: 1920 })
  expect(picture.inkUnderLine).toBeGreaterThan(200)
})

test('a failing render says so, and the learner can try again', async ({ page, standIn }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { breakCanvas: boolean }
    // Lives on the window so the test can lift the failure later in the same document; a reload
    // would run this script again and break the canvas anew.
    w.breakCanvas = true
    const toDataURL = HTMLCanvasElement.prototype.toDataURL
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: [string?, number?]) {
      if (w.breakCanvas) throw new DOMException('blocked', 'SecurityError')
      return toDataURL.apply(this, args)
    }
  })
  const learner = await standIn.session(LEARNER)
  await open(page, learner)
  await page.getByRole('button', { name: T.save }).click()
  await expect(page.getByText(T.failed)).toBeVisible()
  await expect(page.getByText(T.saved)).toHaveCount(0)
  await page.evaluate(() => ((window as unknown as { breakCanvas: boolean }).breakCanvas = false))
  const { name } = await saveAndDownload(page)
  expect(name).toMatch(FILE_NAME)
})

for (const timezoneId of ['Asia/Tehran', 'America/Los_Angeles']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('every weekday, the marks, today and the week asked for are Iran\'s', async ({ page, standIn }) => {
      const learner = await standIn.session(LEARNER)
      await signInAs(page, learner)
      // Saturday 2026-12-26 to Friday 2027-01-01 in Iran; ten past midnight there is still the day before in UTC and westward.
      const days = ['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']
      // Ten past midnight at +03:30 is 20:40 UTC and 12:40 in Los Angeles on the day before, so a
      // page going by the device's date or by UTC would mark the wrong day.
      await page.clock.install({ time: new Date(`${days[0]}T00:10:00+03:30`) })
      for (const [k, day] of days.entries()) {
        await page.clock.setSystemTime(new Date(`${day}T00:10:00+03:30`))
        await page.goto('/share-story')
        const marks = page.getByRole('img', { name: T.preview }).locator('[data-today]')
        await expect(marks).toHaveCount(7)
        // The week starts on Saturday, so mark 0 is Saturday and mark 6 Friday. The range asked
        // for below stays the same for all seven days.
        await expect(marks.nth(k)).toHaveAttribute('data-today', 'true')
        await expect(page.getByRole('img', { name: T.preview }).locator('[data-today="true"]')).toHaveCount(1)
        await expect.poll(async () => (await standIn.requests('/practice/daily-stats')).at(-1)?.query).toEqual({ from: days[0], to: days[6] })
      }
    })
  })
}

test('inside the phone app the picture goes to the file store and the share sheet, and the notice waits for the sheet', async ({ page, standIn }) => {
  await installFakeNativeHost(page)
  const learner = await standIn.session(LEARNER)
  await open(page, learner)
  await holdShareSheet(page)
  let downloads = 0
  page.on('download', () => downloads++)

  // Two presses in one go, before the screen can redraw: one picture, one file, one sheet.
  await page.getByRole('button', { name: T.save }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect.poll(async () => (await nativeCallOptions(page, 'Share', 'share')).length).toBe(1)
  const [written, ...more] = await nativeCallOptions(page, 'Filesystem', 'writeFile')
  expect(more).toEqual([])
  expect(written).toMatchObject({ path: expect.stringMatching(FILE_NAME), directory: 'CACHE' })
  // Twelve base64 characters hold nine bytes, enough for PNG's eight-byte signature; they also
  // show that the data carries no data-URL prefix.
  expect(String(written.data).slice(0, 12)).toBe('iVBORw0KGgoA')
  expect((await nativeCallOptions(page, 'Share', 'share'))[0]).toMatchObject({ url: `file:///cache/${String(written.path)}` })
  await expect(page.getByText(T.saved)).toHaveCount(0)
  await answerShareSheet(page, 'shared')
  await expect(page.getByText(T.saved)).toBeVisible()

  // A cancelled sheet ends quietly.
  await page.getByRole('button', { name: T.save }).click()
  await expect.poll(async () => (await nativeCallOptions(page, 'Share', 'share')).length).toBe(2)
  await answerShareSheet(page, 'cancelled')
  await expect(page.getByRole('button', { name: T.save })).toBeEnabled()
  await expect(page.getByText(T.failed)).toHaveCount(0)
  // One notice is left from the first share; a second one would mean the cancelled sheet was
  // reported as saved.
  await expect(page.getByText(T.saved)).toHaveCount(1)
  expect(downloads).toBe(0)
})
