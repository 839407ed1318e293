// The story share modal on the harness page: each card drawn to a real PNG in Chromium.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { checkScreen } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

/**
 * Each title doubles as the accessible name the dialog is looked up by, so a mode that opened
 * another mode's dialog would fail there.
 */
const MODES = [
  { mode: 'weekly', title: 'اشتراک‌گذاری پیشرفت' },
  { mode: 'daily', title: 'تمرینِ امروزت رو نشون بده' },
  { mode: 'milestone', title: 'افتخار جدید!' },
  { mode: 'first-practice', title: 'اولین قدم برداشته شد!' },
  { mode: 'league-week', title: 'رتبه‌ی هفتگی لیگ' },
  { mode: 'quiz-result', title: 'نتیجه‌ی کوییز' },
] as const

/** Size of a PNG data URL and how many distinct colours a coarse grid of it holds. */
async function inspectPng(page: Page, dataUrl: string) {
  // Decoding and canvas reading need browser APIs, so the work runs inside the page. Only the
  // string goes in and only plain numbers come out, which is why the Set is reduced to its size
  // before returning.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const colours = new Set<string>()
    // A step of 40 pixels on a 1080 × 1920 card gives 27 × 48 = 1296 samples. Each is keyed by its
    // four channel values, such as "255,0,0,255", so a flat picture counts as one colour.
    for (let y = 0; y < canvas.height; y += 40)
      for (let x = 0; x < canvas.width; x += 40) colours.add(ctx.getImageData(x, y, 1, 1).data.join(','))
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size }
  }, dataUrl)
}

async function openModal(page: Page, mode: string) {
  await page.goto(`${E2E_HARNESS_URL}/share.html?mode=${mode}`)
  await page.getByRole('button', { name: 'باز کردن' }).click()
}

const preview = (page: Page) => page.getByRole('img', { name: 'پیش‌نمایش استوری' })

test.describe('story share modal', () => {
  for (const { mode, title } of MODES) {
    test(`draws the ${mode} card as a 1080 × 1920 picture`, async ({ page }) => {
      await openModal(page, mode)
      await expect(page.getByRole('dialog', { name: title })).toBeVisible()
      // The src attribute is read right after this wait, so the picture has to be on screen first.
      // The longer timeout leaves room for drawing a full-size card.
      await expect(preview(page)).toBeVisible({ timeout: 15_000 })
      const png = await inspectPng(page, (await preview(page).getAttribute('src'))!)
      expect(png).toMatchObject({ width: 1080, height: 1920 })
      expect(png.colours, 'a drawn card, not a blank one').toBeGreaterThan(20)
      if (mode === 'weekly') await checkScreen(page, 'share-modal-weekly')
    })
  }

  test('the card is drawn in the interface font: the picture changes when the font files are refused', async ({ browser }) => {
    // Three fresh pages, each drawing one full-size card.
    test.setTimeout(90_000)
    /** A digest of the drawn picture's pixels, from a fresh page that may refuse the font files. */
    async function drawDaily(refuseFonts: boolean): Promise<string> {
      // browser.newPage gives each call its own browser context, so fonts cached by an earlier
      // drawing cannot reach the one that refuses them. The fixed viewport keeps the page size
      // from causing a difference.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      // The route must be in place before openModal navigates, or the fonts could load first. The
      // pattern accepts the extension at the end of the address or before a query, as in
      // "a.woff2?v=1".
      if (refuseFonts) await page.route(/\.(woff2?|ttf|otf)(\?|$)/, (route) => route.abort())
      await openModal(page, 'daily')
      await expect(preview(page)).toBeVisible({ timeout: 15_000 })
      const src = (await preview(page).getAttribute('src'))!
      expect((await inspectPng(page, src)).colours, 'a drawn card, not a blank one').toBeGreaterThan(20)
      // Hashing in the page keeps 1080 × 1920 × 4 = 8,294,400 bytes of pixels from being sent to
      // the test; 64 hex characters come back instead.
      const digest = await page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const hash = await crypto.subtle.digest('SHA-256', ctx.getImageData(0, 0, canvas.width, canvas.height).data)
        // Padding keeps two characters per byte: 10 becomes "0a", not "a".
        return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('')
      }, src)
      await page.close()
      return digest
    }
    const drawn = await drawDaily(false)
    // The same card drawn twice is the same picture, so a difference below is the font's.
    expect(await drawDaily(false)).toBe(drawn)
    expect(await drawDaily(true)).not.toBe(drawn)
  })

  test('a browser that cannot share files downloads the picture under its name, with the notice', async ({ page }) => {
    await openModal(page, 'weekly')
    const button = page.getByRole('button', { name: 'دانلود تصویر' })
    await expect(page.getByRole('button', { name: 'اشتراک‌گذاری' })).toHaveCount(0)
    // The wait for the download starts before the click, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()])
    expect(download.suggestedFilename()).toMatch(/^virel-weekly-\d{13}\.png$/)
    const bytes = readFileSync((await download.path())!)
    // The saved bytes are turned back into a data URL so that the same inspector measures the file
    // itself, not the preview.
    const png = await inspectPng(page, 'data:image/png;base64,' + bytes.toString('base64'))
    expect(png).toMatchObject({ width: 1080, height: 1920 })
    await expect(page.getByText('تصویر ذخیره شد! حالا می‌تونی به اشتراک بذاری 🎉')).toBeVisible()
  })

  test('a logo that cannot be fetched leaves the drawing whole, and later draws work again', async ({ page }) => {
    await page.route('**/logo.svg*', (route) => route.abort())
    await openModal(page, 'league-week')
    await expect(preview(page)).toBeVisible({ timeout: 15_000 })
    // Kept as the baseline for the poll below. The logo route is lifted only after this read, so
    // the first picture was drawn without the logo.
    const first = await preview(page).getAttribute('src')
    await page.unroute('**/logo.svg*')
    // A new theme draws again; the old preview stays until the new one replaces it.
    await page.getByRole('button', { name: 'مینت' }).click()
    await expect(page.getByRole('button', { name: 'مینت' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => preview(page).getAttribute('src'), { timeout: 15_000 }).not.toBe(first)
    const png = await inspectPng(page, (await preview(page).getAttribute('src'))!)
    expect(png).toMatchObject({ width: 1080, height: 1920 })
  })
})
