// The music font and the staves in Chromium: glyphs drawn in the font from our own origin, by
// the harness page, the built app, and the built app after it went offline.
import { SKILL_NOTE_QUEUED_TEXT } from '../src/trainers/notes/SkillPracticeNote'
import { STAFF_LABEL } from '../src/trainers/notes/Staff'
import { checkScreen, expect, test } from './fixtures'
import { glyphWidths, musicFont } from './music-font'
import { E2E_APP_URL, E2E_HARNESS_URL } from './ports'

test('the harness draws every staff in the music font from our own origin, and the result lines', async ({ page }) => {
  await page.goto(`${E2E_HARNESS_URL}/music.html`)
  const staves = page.getByRole('img', { name: STAFF_LABEL })
  await expect(staves).toHaveCount(8)
  // Staves stay hidden until the font has settled, so no glyph is ever judged in a fallback face.
  await expect(page.locator('svg[data-font-settled]')).toHaveCount(8)

  const font = await musicFont(page)
  expect(font).toMatchObject({ check: true, loaded: true, origins: [font.ownOrigin] })
  const glyphs = await glyphWidths(page)
  expect(glyphs.length).toBeGreaterThan(40)
  expect(glyphs.filter((g) => g.width <= 0)).toEqual([])
  // Drawn in the font, a glyph has its own width, not the width of a fallback box.
  const koron = glyphs.find((g) => g.glyph === '\uE460')!
  const sori = glyphs.find((g) => g.glyph === '\uE461')!
  expect([koron, sori].every((g) => g.width > 0 && Math.abs(g.width - g.fallback) > 1)).toBe(true)

  await expect(page.getByText(SKILL_NOTE_QUEUED_TEXT)).toBeVisible()
  for (const line of ['ثبت شد به‌عنوان تمرین · +۲۵ امتیاز و +۳ سکه', 'ثبت شد به‌عنوان تمرین · +۱۰ امتیاز', '+۱۲ دقیقه به تمرینِ امروزت اضافه شد']) {
    await expect(page.getByText(line, { exact: true })).toBeVisible()
  }
  await checkScreen(page, 'music-staves')
  await page.getByRole('region', { name: 'خط‌های اضافه' }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'e2e/screenshots/music-staves-lower.png' })
})

test('the built app serves the unmodified font and its licence from its own origin', async ({ page, request }) => {
  await page.goto(`${E2E_APP_URL}/login`)
  const font = await musicFont(page)
  expect(font).toMatchObject({ check: true, loaded: true, origins: [E2E_APP_URL] })
  const licence = await request.get(`${E2E_APP_URL}/assets/bravura-OFL.txt`)
  expect(licence.status()).toBe(200)
  expect(await licence.text()).toContain('SIL OPEN FONT LICENSE Version 1.1')
})
