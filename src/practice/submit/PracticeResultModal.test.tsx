/*
 * Renders the practice result sheet in its full and compact forms and checks which blocks appear
 * for a given result. Each test builds a result, shows it inside an app context with a signed-in
 * user, and then queries within the dialog. The queries stay inside that sheet until the last
 * test, which follows the button out to the separate story modal.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { AppProvider } from '../../app/AppContext'
import { createInitialAppState } from '../../app/app-state'
import { buildPracticeResult, type PracticeResult } from './practice-result'
import { CompactPracticeResultModal, PracticeResultModal } from './PracticeResultModal'
import { RESULT_TEXTS } from './result-texts'

// Vitest hoists this mock above the imports, so modules that load html-to-image receive these
// stubs and opening the story modal needs no real drawing.
vi.mock('html-to-image', () => ({ toPng: async () => 'data:image/png;base64,AAAA', toBlob: async () => null, getFontEmbedCSS: async () => '' }))

/**
 * Starts from a built daily result and lets overrides win, since they are spread last. The merge
 * is shallow: passing shareMeta or surprise replaces the whole object.
 */
function makeResult(overrides: Partial<PracticeResult> = {}): PracticeResult {
  return { ...buildPracticeResult({}, 'daily', { dailyMinutes: 20 }, null), motivationalMessage: 'آفرین', ...overrides }
}

/**
 * The user is signed in because the story modal is rendered for authenticated users only. onClose
 * is a bare mock, so calling it does not close the sheet.
 */
function show(result: PracticeResult, compact = false) {
  const onClose = vi.fn()
  const Modal = compact ? CompactPracticeResultModal : PracticeResultModal
  const state = { ...createInitialAppState(), isAuthenticated: true, user: { id: 'u1', firstName: 'سارا', lastName: 'رضایی' } as never }
  render(
    <AppProvider value={{ state, setState: vi.fn(), navigate: vi.fn() }}>
      <Modal isOpen result={result} onClose={onClose} />
    </AppProvider>,
  )
  return { onClose, sheet: screen.getByRole('dialog') }
}

describe('PracticeResultModal', () => {
  // With 0 points the explainer stays hidden even though 3 coins were earned, because the
  // repeat-day block takes its place. The two compact rows differ in totalDays alone, 5 against 1,
  // which isolates the first-day rule.
  it.each([
    { name: 'no rewards today: the repeat-day block, not the explainer', xp: 0, coins: 3, compact: false, totalDays: 5, repeat: true, xpLine: false, coinLine: false },
    { name: 'points only: the points line alone', xp: 20, coins: 0, compact: false, totalDays: 5, repeat: false, xpLine: true, coinLine: false },
    { name: 'the compact twin explains only on the first day', xp: 20, coins: 4, compact: true, totalDays: 5, repeat: false, xpLine: false, coinLine: false },
    { name: 'the compact twin on the first day', xp: 20, coins: 4, compact: true, totalDays: 1, repeat: false, xpLine: true, coinLine: true },
  ])('$name', ({ xp, coins, compact, totalDays, repeat, xpLine, coinLine }) => {
    const { sheet } = show(makeResult({ xpEarned: xp, coinsEarned: coins, totalDays }), compact)
    expect(within(sheet).getByRole('heading', { name: RESULT_TEXTS.title })).toBeInTheDocument()
    expect(within(sheet).queryByText(RESULT_TEXTS.againTodayHeading) !== null).toBe(repeat)
    // The explainer shares its paragraph with a bold word, and Testing Library trims the text it
    // compares. Trimming the constant and matching loosely keeps edge spaces from causing a false
    // miss.
    expect(within(sheet).queryByText(RESULT_TEXTS.xpExplainer.trim(), { exact: false }) !== null).toBe(xpLine)
    expect(within(sheet).queryByText(RESULT_TEXTS.coinExplainer.trim(), { exact: false }) !== null).toBe(coinLine)
  })

  it('a jackpot shows its odds and chips, and folds its explanation', async () => {
    const { sheet } = show(
      makeResult({ surprise: { kind: 'jackpot', title: 'جایزه بزرگ', isJackpot: true, bonusXp: 0, bonusCoins: 50, shieldEarned: true } }),
    )
    expect(within(sheet).getByText('۱٪')).toBeInTheDocument()
    expect(within(sheet).getByText('+۵۰')).toBeInTheDocument()
    expect(within(sheet).getByText('+۱ سپر')).toBeInTheDocument()
    // The explanation must be absent before the click, otherwise the later check would pass
    // without testing the toggle.
    expect(within(sheet).queryByText(RESULT_TEXTS.lottery)).not.toBeInTheDocument()
    await userEvent.click(within(sheet).getByRole('button', { name: RESULT_TEXTS.lotteryLabel }))
    expect(within(sheet).getByText(RESULT_TEXTS.lottery)).toBeInTheDocument()
  })

  it('an unknown surprise kind shows no surprise block', () => {
    // The cast lets a kind outside the type through, as a server might send one; without a style
    // for it, the block is skipped, title included.
    const { sheet } = show(makeResult({ surprise: { kind: 'golden_goose' as never, title: 'ناشناخته' } }))
    expect(within(sheet).queryByText('ناشناخته')).not.toBeInTheDocument()
  })

  it('"تمام" closes, and "ساخت" opens the story modal of the mode', async () => {
    const { onClose, sheet } = show(makeResult({ shareMode: 'milestone', shareMeta: { milestoneDays: 30 } }))
    // The mocked onClose leaves isOpen true, so the same sheet is still there for the second
    // click. Closing for real would end the test here.
    await userEvent.click(within(sheet).getByRole('button', { name: RESULT_TEXTS.done }))
    expect(onClose).toHaveBeenCalledOnce()
    expect(within(sheet).getByText('افتخار ۳۰ روزه!')).toBeInTheDocument()
    await userEvent.click(within(sheet).getByRole('button', { name: RESULT_TEXTS.make }))
    // The story modal's code comes with its first opening.
    expect(await screen.findByRole('dialog', { name: 'افتخار جدید!' })).toBeInTheDocument()
  })
})
