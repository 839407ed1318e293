// Feature switches as the service sends them: a switched-off plan or assistant shows the
// feature-disabled screen; a service that cannot answer switches nothing off.
import { FEATURE_DISABLED_TEXTS } from '../src/screens/account/FeatureDisabledScreen'
import { ASSISTANT_TEXTS } from '../src/assistant/assistant-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'

// `signInAs` only registers a script that runs at the next load, so it has to come before the
// test's first `goto`.
test.beforeEach(async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
})

test('a switched-off plan shows the disabled screen, read without a token, and leads home', async ({ page, standIn }) => {
  // Set before the page opens, so the app's first read already carries the switch.
  await standIn.features({ personalizedPlan: false })
  await page.goto('/plan')
  await expect(page.getByRole('heading', { name: FEATURE_DISABLED_TEXTS.planTitle })).toBeVisible()
  await expect(page.getByText(FEATURE_DISABLED_TEXTS.message)).toBeVisible()
  const [read] = await standIn.requests('/public-config/features')
  // The learner is signed in, so a null authorization means the app left the token out, not that
  // it had none.
  expect(read).toMatchObject({ method: 'GET', authorization: null })
  await checkScreen(page, 'feature-disabled-plan')

  await page.getByRole('button', { name: FEATURE_DISABLED_TEXTS.backHome }).click()
  await expect(page).toHaveURL(/\/home$/)
  // The other switches stay on.
  await page.goto('/assistant')
  await expect(page.getByRole('heading', { name: ASSISTANT_TEXTS.title })).toBeVisible()
  await expect(page.getByRole('heading', { name: FEATURE_DISABLED_TEXTS.assistantTitle })).toBeHidden()
})

test('a failing service switches nothing off', async ({ page, standIn }) => {
  // The switch really is off, and the fault hides that. An app that still got the flags would show
  // the disabled screen and fail here.
  await standIn.features({ ridudChat: false })
  await standIn.fault({ path: '/public-config/features', status: 500 })
  await page.goto('/assistant')
  // Waits until the flags were asked for; otherwise the assistant's title could pass before the
  // failure had any part in it.
  await expect.poll(async () => (await standIn.requests('/public-config/features')).length).toBeGreaterThan(0)
  await expect(page.getByRole('heading', { name: ASSISTANT_TEXTS.title })).toBeVisible()
  await expect(page.getByRole('heading', { name: FEATURE_DISABLED_TEXTS.assistantTitle })).toBeHidden()
})
