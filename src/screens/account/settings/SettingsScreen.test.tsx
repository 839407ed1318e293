/*
 * Renders the settings screen against a fake service and a stubbed browser notification API, then
 * checks what a learner reads and what the service is told. Each test first fixes the browser's
 * permission, because the screen asks for it as soon as it mounts, and then opens the screen with
 * the state it needs. Outcomes are read from three places: the page, the recorded request bodies
 * and the app state returned by the render helper.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppState, AppUser } from '../../../app/app-state'
import { record, recorded, server, startTestServer, TEST_API } from '../../../test/service-test-server'
import { renderWithApp } from '../../../test/render-with-app'
import { userStats } from '../../../test/valid-replies'
import { BLOCKED_GUIDE_TEXTS } from '../NotificationsBlockedGuide'
import { SettingsScreen } from './SettingsScreen'
import { SETTINGS_TEXTS as T } from './settings-values'

startTestServer()

const learner = { id: 'u1', phone: '09121234567', firstName: 'سارا', lastName: 'رضایی', instrument: 'گیتار', skillLevel: 'beginner' } as AppUser

/**
 * Later handlers take precedence in msw, so calling this again in mid-test puts the succeeding
 * answers back in front of an override added earlier. Requests are recorded by the wildcard
 * handler, which is what makes `updates` see them.
 */
function service(updateStatus = 200) {
  server.use(
    http.get(`${TEST_API}/stats`, () => HttpResponse.json({ success: true, data: userStats })),
    http.post(`${TEST_API}/*`, async ({ request }) => {
      const { path } = await record(request)
      if (path === '/auth/update-notifications' && updateStatus !== 200) {
        return HttpResponse.json({ success: false, error: 'down' }, { status: updateStatus })
      }
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

/** The browser's notification permission, and the answer its prompt would give. */
function browserPermission(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // The spy is returned so a test can count prompts. The `permission` value beside it stays fixed,
  // so a prompt answered with 'denied' still leaves 'default' to be read afterwards.
  const requestPermission = vi.fn(async () => answer)
  vi.stubGlobal('Notification', { permission, requestPermission })
  return requestPermission
}

/**
 * The handlers are in place before the render, since the screen queries on mount. Overrides are
 * spread last, so a test can replace even the learner.
 */
function open(state: Partial<AppState> = {}) {
  service()
  return renderWithApp(<SettingsScreen />, { path: '/settings', state: { isAuthenticated: true, user: learner, ...state } })
}

const toggle = () => screen.findByRole('switch', { name: T.receive })
const updates = () => recorded.filter((r) => r.path === '/auth/update-notifications').map((r) => r.body)

// Without this, one test's `Notification` stub would still be in force for the next.
afterEach(() => vi.unstubAllGlobals())

describe('settings screen', () => {
  it('a learner signed in by email shows the email row, the goals and days as text', async () => {
    browserPermission('granted')
    open({ user: { ...learner, phone: '', email: 'sara@example.com' } as AppUser, practiceFrequency: 0, practiceDays: ['monday', 'saturday'] })
    expect(await screen.findByText(T.email)).toBeInTheDocument()
    expect(screen.queryByText(T.phone)).toBeNull()
    expect(screen.getByText('sara@example.com')).toBeInTheDocument()
    // The row's accessible name also contains its value, so the label is matched as a pattern and
    // not as the whole name.
    expect(screen.getByRole('button', { name: new RegExp(T.weeklyGoal) })).toHaveTextContent(T.notChosen)
    expect(screen.getByRole('button', { name: new RegExp(T.practiceDays) })).toHaveTextContent('دوشنبه، شنبه')
  })

  it('with permission granted and notifications off, turning on only tells the service', async () => {
    browserPermission('granted')
    const view = open({ notificationsEnabled: false })
    const sw = await toggle()
    // The switch is disabled until the permission read on mount has answered; a click before that
    // would do nothing.
    await waitFor(() => expect(sw).toBeEnabled())
    expect(sw).not.toBeChecked()
    await userEvent.click(sw)
    expect(await screen.findByText(T.enabled)).toBeInTheDocument()
    expect(updates()).toEqual([{ enabled: true }])
    // With permission already granted the registration branch is skipped, so only the setting
    // itself is sent.
    expect(recorded.some((r) => r.path === '/notifications/register-token')).toBe(false)
    expect(view.state().notificationsEnabled).toBe(true)
    expect(sw).toBeChecked()
  })

  it('turning off tells the service; a failure leaves the switch and the state as they were', async () => {
    browserPermission('granted')
    const view = open()
    const sw = await toggle()
    await waitFor(() => expect(sw).toBeChecked())
    // This override sits in front of the wildcard handler, so the first attempt to turn off gets a
    // 500.
    server.use(http.post(`${TEST_API}/auth/update-notifications`, () => HttpResponse.json({ success: false, error: 'down' }, { status: 500 })))
    await userEvent.click(sw)
    // Being enabled again marks the end of the attempt, so the checks below look at the settled
    // result.
    await waitFor(() => expect(sw).toBeEnabled())
    expect(sw).toBeChecked()
    expect(view.state().notificationsEnabled).toBe(true)

    // Puts the succeeding handlers in front of the failing one, so the same switch can be tried
    // again.
    service()
    await userEvent.click(sw)
    expect(await screen.findByText(T.disabled)).toBeInTheDocument()
    expect(view.state().notificationsEnabled).toBe(false)
  })

  it('not yet asked: the hint shows, and a refused prompt opens the guide without telling the service', async () => {
    const ask = browserPermission('default', 'denied')
    open()
    expect(await screen.findByText(T.askHint)).toBeInTheDocument()
    await userEvent.click(await toggle())
    expect(await screen.findByRole('dialog', { name: BLOCKED_GUIDE_TEXTS.title })).toBeInTheDocument()
    // One tap leads to one prompt, even though the push registration runs after it.
    expect(ask).toHaveBeenCalledTimes(1)
    expect(updates()).toEqual([])
  })

  it('not yet asked and no phone or email: says so and asks nothing', async () => {
    const ask = browserPermission('default')
    // The learner fixture has no email, so clearing the phone leaves no contact at all.
    open({ user: { ...learner, phone: '' } as AppUser })
    await userEvent.click(await toggle())
    expect(await screen.findByText(T.noUser)).toBeInTheDocument()
    expect(ask).not.toHaveBeenCalled()
  })

  it('blocked: the row itself opens the guide', async () => {
    browserPermission('denied')
    open()
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(T.blocked) }))
    const guide = await screen.findByRole('dialog', { name: BLOCKED_GUIDE_TEXTS.title })
    expect(within(guide).getByText(BLOCKED_GUIDE_TEXTS.intro)).toBeInTheDocument()
    // The blocked row replaces the switch altogether, so no control remains that could ask for
    // notifications.
    expect(screen.queryByRole('switch')).toBeNull()
  })
})
