/*
 * Checks the tier calculations, the card that shows the current tier and the sheet that lists all
 * tiers. A status built from the local TIERS table is passed to the functions and to the card, so
 * no server reply is set up. Many expected strings are written out in Persian digits, which also
 * covers the number formatting.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { TierStatus } from '../../services/stats/stats-types'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { TierListSheet } from './TierListSheet'
import { TierStatusCard } from './TierStatusCard'
import { hoursToNext, nextTierXpReward, TIER_TEXTS, tierPercent, TIERS } from './tiers'

/**
 * The defaults fit together: 300 minutes into the second tier is 1200 in total, the third begins
 * at 6000, so 4800 remain, and 300 of the 5100 between them is 0.0588.
 */
const status = (over: Partial<TierStatus> = {}): TierStatus => ({
  current: TIERS[1],
  next: TIERS[2],
  minutesIntoCurrent: 300,
  minutesToNext: 4800,
  progressToNext: 0.0588,
  ...over,
})

describe('tier math', () => {
  // 0.005 is exactly half a percent and goes up to 1. 0.145 is the delicate row, because 0.145 *
  // 100 comes out just below 14.5 in floating point.
  it.each([
    [0.005, 1],
    [0.004, 0],
    [0.145, 15],
    [1, 100],
    [Number.NaN, 0],
  ])('progress %f → %i%%', (progress, percent) => expect(tierPercent(progress)).toBe(percent))

  // Hours are rounded down, so 119 minutes count as one hour and 59 as none.
  it.each([
    [119, 1],
    [59, 0],
    [undefined, 0],
  ])('%s minutes to go → %i hours', (minutes, hours) => expect(hoursToNext(minutes)).toBe(hours))

  it('takes the next tier’s XP from the local table by name only', () => {
    expect(nextTierXpReward(status())).toBe(2500)
    // Only the name differs. The tier still carries its own xpReward of 2500, so a result of 0
    // shows that this field is not used.
    expect(nextTierXpReward(status({ next: { ...TIERS[2], name: 'ناشناخته' } }))).toBe(0)
    expect(nextTierXpReward(status({ next: null }))).toBe(0)
  })
})

describe('TierStatusCard', () => {
  it('shows the percent, the hours left and the next tier’s XP, and "؟" opens only the sheet', async () => {
    // Plays the part of the clickable card around the status. React passes events from a portal to
    // the component parents, so a click inside the sheet would arrive here unless it is stopped.
    const onCardClick = vi.fn()
    renderWithApp(
      <div onClick={onCardClick}>
        <TierStatusCard status={status({ minutesToNext: 119, progressToNext: 0.005 })} />
      </div>,
      { state: SIGNED_IN },
    )
    expect(screen.getByText('۱٪')).toBeInTheDocument()
    expect(screen.getByText('۱ ساعت مانده تا نوازنده (+۲۵۰۰ امتیاز)')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: TIER_TEXTS.listTitle }))
    const sheet = screen.getByRole('dialog', { name: TIER_TEXTS.listTitle })
    // A click on plain text in the open sheet must be held back as well, not just the one on the
    // button.
    await userEvent.click(within(sheet).getByText(TIER_TEXTS.listIntro))
    expect(onCardClick).not.toHaveBeenCalled()
    expect(within(sheet).getByRole('listitem', { current: true })).toHaveTextContent('هنرجو')
  })

  it('at the top tier shows the closing line instead of percent and bar', () => {
    // A progress of 1 would print as ۱۰۰٪, so the missing percent sign shows that the figure is
    // left out rather than empty.
    renderWithApp(<TierStatusCard status={status({ current: TIERS[4], next: null, progressToNext: 1 })} />, { state: SIGNED_IN })
    expect(screen.getByText(TIER_TEXTS.topTier)).toBeInTheDocument()
    expect(screen.queryByText(/٪/)).not.toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })

  it('ends the line after the name of a next tier the local table does not know', () => {
    // 59 minutes round down to ۰ hours. The name is not in the local table, so the XP part is
    // dropped instead of reading +۰.
    renderWithApp(<TierStatusCard status={status({ next: { ...TIERS[2], name: 'تازه' }, minutesToNext: 59 })} />, { state: SIGNED_IN })
    expect(screen.getByText('۰ ساعت مانده تا تازه')).toBeInTheDocument()
  })
})

describe('TierListSheet', () => {
  it('lists the thresholds and marks no row for an unknown tier code', () => {
    renderWithApp(<TierListSheet isOpen onClose={() => {}} currentTierCode="tier_9" />, { state: SIGNED_IN })
    const rows = screen.getAllByRole('listitem')
    // Picks the threshold out of each row by its first word. The hours are minMinutes divided by
    // 60, for example 900 / 60 = 15.
    expect(rows.map((r) => within(r).getByText(/^از /).textContent)).toEqual([
      'از ابتدا',
      'از ۱۵ ساعت تمرین',
      'از ۱۰۰ ساعت تمرین',
      'از ۳۰۰ ساعت تمرین',
      'از ۱۰۰۰ ساعت تمرین',
    ])
    expect(screen.queryByText(TIER_TEXTS.youAreHere)).not.toBeInTheDocument()
    // The first tier has no XP or coin reward, so its row must not show a plus sign.
    expect(rows[0]).not.toHaveTextContent('+')
  })
})
