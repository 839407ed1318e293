/*
 * Checks how invitation text leaves the app and how an invitation row is labelled. The clipboard,
 * the share sheet and the copy command are replaced by stubs, so a test can make one of them work,
 * refuse or throw and then look at the outcome reported. The sharing tests run the browser branch,
 * where `navigator.share` is tried before the clipboard.
 */
import { copyText, invitationName, invitationText, shareInvitation, stageOf, MAX_POINTS_PER_FRIEND } from './invite-rules'

afterEach(() => {
  // Puts the real `navigator` back, so one test's clipboard or share stub does not decide the path
  // taken in the next.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubClipboard(writeText: () => Promise<void>) {
  // With `share` undefined, `shareInvitation` finds no function to call and goes on to the
  // clipboard.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(writeText) }, share: undefined })
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>
}

/**
 * Replaces the copy command and returns a list that fills with the text selected at each call.
 * With 'throws' the list stays empty.
 */
function stubCopyCommand(result: boolean | 'throws') {
  const copied: string[] = []
  document.execCommand = vi.fn(() => {
    if (result === 'throws') throw new Error('not allowed')
    // The field has to be read while the command runs, because `copyWithCommand` removes it before
    // returning. Taking the selected range rather than the whole value also proves that the text
    // was selected.
    const field = document.querySelector('textarea')
    copied.push(field ? field.value.slice(field.selectionStart, field.selectionEnd) : '')
    return result
  })
  return copied
}

describe('copying text', () => {
  it.each([
    ['the clipboard takes it', 'ok', false, true, false],
    ['the clipboard refuses, the copy command works', 'refuses', true, true, true],
    ['both refuse', 'refuses', false, false, true],
    ['the clipboard refuses, the copy command throws', 'refuses', 'throws', false, true],
  ] as const)('%s', async (_case, clipboard, command, copied, usedCommand) => {
    // The rejection is created only when `writeText` is called, so it is caught by `copyText` and
    // never left unhandled.
    const writeText = stubClipboard(() => (clipboard === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'))))
    const viaCommand = stubCopyCommand(command)
    expect(await copyText('SARA2024')).toBe(copied)
    expect(writeText).toHaveBeenCalledWith('SARA2024')
    // The copy command must stay untouched when the clipboard has already taken the text.
    expect(vi.mocked(document.execCommand).mock.calls.length > 0).toBe(usedCommand)
    if (command === true) expect(viaCommand).toEqual(['SARA2024'])
    // The hidden field never stays behind.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('falls back when there is no clipboard at all', async () => {
    // Reading `writeText` from an undefined clipboard throws inside the `try`, so this case
    // reaches the same fallback as a refusal.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    stubCopyCommand(true)
    expect(await copyText('X')).toBe(true)
  })
})

describe('sharing the invitation', () => {
  const text = invitationText('SARA2024', 'https://app.example/?ref=SARA2024')

  it('is three lines: the greeting, the code, the link', () => {
    expect(text.split('\n')).toEqual(['سلام 👋 من با ویرل تمرین موسیقیم رو منظم نگه می‌دارم.', 'با کد SARA2024 ثبت‌نام کن:', 'https://app.example/?ref=SARA2024'])
  })

  // All three endings report 'shared': a rejected sheet is swallowed and must not turn into a
  // silent clipboard copy.
  it.each([
    ['completes', () => Promise.resolve()],
    ['is cancelled', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['fails', () => Promise.reject(new Error('share failed'))],
  ])('goes to the share sheet with the title and text, and says nothing when the sheet %s', async (_case, share) => {
    const shareFn = vi.fn(share)
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: shareFn, clipboard: { writeText } })
    expect(await shareInvitation(text)).toBe('shared')
    expect(shareFn).toHaveBeenCalledWith({ title: 'ویرل', text })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('without a share sheet lands on the clipboard, or reports that it could not', async () => {
    const writeText = stubClipboard(() => Promise.resolve())
    expect(await shareInvitation(text)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(text)
    // The second stub replaces the first. With the clipboard rejecting and the command answering
    // false, both routes are spent and the result is 'copy-failed'.
    stubClipboard(() => Promise.reject(new Error('denied')))
    stubCopyCommand(false)
    expect(await shareInvitation(text)).toBe('copy-failed')
  })
})

describe('an invitation row', () => {
  it.each([
    [{ name: 'مینا', phone: '0912***4567' }, 'مینا'],
    [{ name: '  ', phone: '0912***4567' }, '0912***4567'],
    [{ name: '', phone: '' }, 'کاربر بی‌نام'],
  ])('%o is named %s', (invitation, name) => {
    expect(invitationName(invitation)).toBe(name)
  })

  // Stages 3 and -1 are not in the table, so both fall back to stage 0: blue, 50 points.
  it.each([
    [0, 'blue', 50],
    [1, 'orange', 200],
    [2, 'emerald', 500],
    [3, 'blue', 50],
    [-1, 'blue', 50],
  ])('stage %i is drawn %s', (stage, colour, points) => {
    expect(stageOf(stage)).toMatchObject({ colour, points })
  })

  it('an unknown stage takes the first stage\'s icon', () => {
    expect(stageOf(7).Icon).toBe(stageOf(0).Icon)
  })

  it('the header\'s figure is the sum of the stages', () => {
    // 50 + 200 + 500 = 750; changing a stage's points means changing this figure too.
    expect(MAX_POINTS_PER_FRIEND).toBe(750)
  })
})
