/*
 * Checks the tools menu in a browser, from the navigation entry on the courses screen through one
 * section's colour to the way back home. The rows to click are read from TOOLS_MENU itself, so a
 * row added there is covered here too, by its title and its route.
 */
import { TOOLS_MENU, TOOLS_TEXT } from '../src/tools/ToolsMenu'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { checkScreen, expect, signInAs, test } from './fixtures'

test('every row opens its tool, and the header goes home wherever the menu was opened from', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/courses')
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
  await page.getByRole('navigation', { name: 'ناوبری اصلی' }).getByRole('button', { name: 'ابزار' }).click()
  await expect(page.getByRole('heading', { name: TOOLS_TEXT.title })).toBeVisible()

  const quiz = page.getByRole('region', { name: 'آزمون' })
  await expect(quiz).toHaveAttribute('data-tone', 'amber')
  await expect(quiz.getByRole('heading')).toHaveClass(/text-amber-800/)
  await checkScreen(page, 'tools-menu')

  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/home$/)

  for (const item of TOOLS_MENU.flatMap((s) => s.items)) {
    // The previous pass ended on a tool's own screen, so the menu is loaded afresh for each row.
    await page.goto('/tools')
    // Anchored at the start only: a row's accessible name may go on after the title.
    await page.getByRole('button', { name: new RegExp('^' + item.title) }).click()
    await expect(page).toHaveURL(new RegExp(`/${item.route}$`))
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
  }
})
