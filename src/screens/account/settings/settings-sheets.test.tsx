/*
 * Opens the sign-out question, the about sheet and the blocked-notifications guide one at a time
 * and checks their buttons, links and texts. Each is rendered already open with spies as
 * callbacks, so the tests cover what these components report and not how the settings screen
 * reacts.
 */
import packageJson from '../../../../package.json'
import { toPersianDigits } from '../../../shared/persian-digits'
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { renderWithApp } from '../../../test/render-with-app'
import { ABOUT_TEXTS } from './about-texts'
import { AboutSheet } from './AboutSheet'
import { LOGOUT_TEXTS, LogoutConfirmDialog } from './LogoutConfirmDialog'
import { BLOCKED_GUIDE_TEXTS, NotificationsBlockedGuide } from '../NotificationsBlockedGuide'

describe('settings sheets', () => {
  it('the sign-out question confirms only on "خروج"', async () => {
    const onClose = vi.fn()
    const onConfirm = vi.fn()
    // `open` is fixed here, so the dialog stays on the page after the first click and both buttons
    // can be tried in one render.
    renderWithApp(<LogoutConfirmDialog open onClose={onClose} onConfirm={onConfirm} />)
    const dialog = screen.getByRole('alertdialog', { name: LOGOUT_TEXTS.title })
    await userEvent.click(within(dialog).getByRole('button', { name: LOGOUT_TEXTS.confirm }))
    // The pair is [closes, confirms]: [0, 1] after confirming shows that confirming does not also
    // close, and [1, 1] after cancelling shows that cancelling does not confirm again.
    expect([onClose.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 1])
    await userEvent.click(within(dialog).getByRole('button', { name: LOGOUT_TEXTS.cancel }))
    expect([onClose.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1])
  })

  it('the about sheet shows the package\'s version in Persian digits and opens its links without a referrer', () => {
    renderWithApp(<AboutSheet open onClose={vi.fn()} />)
    // The expected text is built from the package's own version, so a release needs no change
    // here.
    expect(screen.getByText(toPersianDigits(packageJson.version))).toBeInTheDocument()
    const links = screen.getAllByRole('link')
    // Fixing the number also keeps the loop below from passing on an empty list.
    expect(links).toHaveLength(2)
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank')
      expect(link.getAttribute('rel')).toContain('noreferrer')
      expect(link.getAttribute('href')).toMatch(/^https:\/\//)
    }
    expect(screen.getByText(ABOUT_TEXTS.description)).toBeInTheDocument()
  })

  it('the blocked-notifications guide numbers its four steps and closes', async () => {
    const onClose = vi.fn()
    renderWithApp(<NotificationsBlockedGuide open onClose={onClose} />)
    const steps = screen.getAllByRole('listitem')
    // Only the first character of each item is compared, which pins the Persian numeral and its
    // order but leaves the wording free.
    expect(steps.map((s) => s.textContent?.slice(0, 1))).toEqual(['۱', '۲', '۳', '۴'])
    await userEvent.click(screen.getByRole('button', { name: BLOCKED_GUIDE_TEXTS.close }))
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
