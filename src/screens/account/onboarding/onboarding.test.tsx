/*
 * Exercises the onboarding screens, the daily goal picker and the profile edit dialog through what
 * a learner sees and taps. Requests go to a mock server that records their bodies, so tests can
 * compare what was sent with what landed in app state and localStorage. Rendering goes through
 * renderWithApp, which supplies a navigate mock and readers for state and the address. Failure
 * cases answer with an error status and then check what was kept, held or left alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import type { AppUser } from '../../../app/app-state'
import { recorded, record, server, startTestServer, TEST_API } from '../../../test/service-test-server'
import { renderWithApp } from '../../../test/render-with-app'
import { customGoalState, readCustomGoal } from '../daily-goal'
import { DAILY_GOAL_TEXTS, DailyGoalPicker } from '../DailyGoalPicker'
import FirstPracticeScreenV2 from './FirstPracticeScreenV2'
import { BLOCKED_GUIDE_TEXTS } from '../NotificationsBlockedGuide'
import { ONBOARDING_TEXTS } from './onboarding-texts'
import PracticeDaysScreenV2 from './PracticeDaysScreenV2'
import PracticeTimeScreenV2, { REMINDER_WISH_KEYS } from './PracticeTimeScreenV2'
import { PROFILE_EDIT_TEXTS, type ProfileEditTarget } from '../settings/profile-edit-texts'
import { ProfileEditDialog } from '../settings/ProfileEditDialog'
import RegistrationScreenV2 from './RegistrationScreenV2'
import { DAYS_TEXTS, FIRST_PRACTICE_TEXTS, REGISTRATION_TEXTS, TIME_TEXTS } from '../account-texts'
import { checkRegistration, parseStep, REGISTRATION_ERRORS } from './registration-rules'
import { createInitialAppState } from '../../../app/app-state'
import { heldProfileChange, holdProfileChange } from '../../../app/pending-profile'

// Tests below read recorded[0] or expect no requests at all, so they rely on the record being
// empty when each one starts.
startTestServer()

/**
 * A partial user, hence the cast. The goal of 30 reappears in later expectations, where it stands
 * for a goal the learner did not touch.
 */
const learner = {
  id: 'u1',
  phone: '09121234567',
  firstName: 'سارا',
  lastName: 'رضایی',
  instrument: 'گیتار',
  skillLevel: 'beginner',
  dailyGoalMinutes: 30,
} as AppUser

/**
 * Answers every POST to the test API, including the notifications call. Success echoes the request
 * body back as the saved profile. Called again within a test, the newer handler takes precedence,
 * which is how a failure can be followed by a success.
 */
function answerProfile(status = 200) {
  server.use(
    http.post(`${TEST_API}/*`, async ({ request }) => {
      // Recorded before the status is looked at, so failed requests count in the record too.
      const { body } = await record(request)
      if (status !== 200) return HttpResponse.json({ success: false, error: 'سرور در دسترس نیست' }, { status })
      return HttpResponse.json({ success: true, data: { id: 'u1', createdAt: '2026-01-01', ...(body as object) } })
    }),
  )
}

/**
 * A function rather than a constant, because the button has to be looked up afresh after each step
 * is drawn.
 */
const next = () => screen.getByRole('button', { name: new RegExp(REGISTRATION_TEXTS.next) })

describe('registration rules', () => {
  // Only '2' and '3' open a later step. Out-of-range, fractional, non-numeric and missing values
  // all fall back to 1; '2.5' is not rounded down to 2.
  it.each([
    ['2', 2],
    ['3', 3],
    ['0', 1],
    ['4', 1],
    ['2.5', 1],
    ['two', 1],
    [null, 1],
  ])('step %j opens step %i', (value, step) => {
    expect(parseStep(value)).toBe(step)
  })

  // A lone space counts as missing, and one letter plus a space counts as too short, so length is
  // judged after trimming. Step 1 ignores the empty instrument and skill, while step 3 reports all
  // three fields. Opening step 3 directly therefore cannot skip the earlier answers.
  it.each([
    { step: 1, values: { name: ' ', instrument: '', skillLevel: '' }, errors: { name: REGISTRATION_ERRORS.nameMissing } },
    { step: 1, values: { name: 'س ', instrument: '', skillLevel: '' }, errors: { name: REGISTRATION_ERRORS.nameShort } },
    { step: 2, values: { name: 'سارا', instrument: '', skillLevel: '' }, errors: { instrument: REGISTRATION_ERRORS.instrumentMissing } },
    {
      step: 3,
      values: { name: '', instrument: '', skillLevel: '' },
      errors: { name: REGISTRATION_ERRORS.nameMissing, instrument: REGISTRATION_ERRORS.instrumentMissing, skill: REGISTRATION_ERRORS.skillMissing },
    },
    { step: 3, values: { name: 'سارا', instrument: 'تار', skillLevel: 'advanced' }, errors: {} },
  ] as const)('step $step with $values', ({ step, values, errors }) => {
    expect(checkRegistration(step, values)).toEqual(errors)
  })
})

describe('RegistrationScreenV2', () => {
  it('walks the three steps, keeps choices when going back and saves the profile', async () => {
    answerProfile()
    const user = userEvent.setup()
    // The cached record starts with a phone that the form never sends, which later shows that the
    // cache is patched and not replaced.
    localStorage.setItem('virel_user', JSON.stringify({ id: 'u1', phone: '09121234567', firstName: '' }))
    const { navigate, state, search } = renderWithApp(<RegistrationScreenV2 />, { path: '/register?from=otp', state: { user: { id: 'u1' } as AppUser } })
    // The step is added by an effect, hence the wait, and the existing parameter has to survive.
    await waitFor(() => expect(search()).toBe('?from=otp&step=1'))
    // One letter trips the length rule. The next typing continues the same field, giving the full
    // name with a trailing space that the save must trim.
    await user.type(screen.getByLabelText(REGISTRATION_TEXTS.nameLabel), 'م')
    await user.click(next())
    expect(screen.getByRole('alert')).toHaveTextContent(REGISTRATION_ERRORS.nameShort)
    await user.type(screen.getByLabelText(REGISTRATION_TEXTS.nameLabel), 'ینا کریمی ')
    await user.click(next())
    await user.click(screen.getByRole('button', { name: 'سه\u200cتار' }))
    await user.click(next())
    // Matched by pattern because the button's accessible name holds the subtitle as well as the
    // label.
    await user.click(screen.getByRole('button', { name: /پیشرفته/ }))
    await user.click(screen.getByRole('button', { name: REGISTRATION_TEXTS.back }))
    await user.click(screen.getByRole('button', { name: REGISTRATION_TEXTS.back }))
    // Going back twice from step 3 has to show in the address too.
    expect(search()).toBe('?from=otp&step=1')
    await user.click(next())
    expect(screen.getByRole('button', { name: 'سه\u200cتار' })).toHaveAttribute('aria-pressed', 'true')
    await user.click(next())
    expect(screen.getByRole('button', { name: /پیشرفته/ })).toHaveAttribute('aria-pressed', 'true')
    await user.click(next())
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('onboarding/days'))
    // Comparing the whole list proves that three steps and two trips back made a single request,
    // with the name trimmed.
    expect(recorded.map((r) => r.body)).toEqual([{ name: 'مینا کریمی', instrument: 'سه\u200cتار', skillLevel: 'advanced' }])
    // The form sends one name, but the user in app state ends up with separate first and last
    // names.
    expect(state().user).toMatchObject({ id: 'u1', firstName: 'مینا', lastName: 'کریمی', skillLevel: 'advanced' })
    // The phone is still there beside the new name and instrument.
    expect(JSON.parse(localStorage.getItem('virel_user') ?? '')).toMatchObject({ phone: '09121234567', firstName: 'مینا', instrument: 'سه\u200cتار' })
    expect(await screen.findByText(REGISTRATION_TEXTS.saved)).toBeInTheDocument()
  })

  // Starting at step 3 fills the form from app state, so the save can go out without visiting
  // steps 1 and 2.
  it('opened at step 3 after registering shows what was chosen; a failed save keeps it', async () => {
    answerProfile(503)
    const user = userEvent.setup()
    const { navigate } = renderWithApp(<RegistrationScreenV2 />, { path: '/register?step=3', state: { user: learner } })
    expect(screen.getByRole('button', { name: /مبتدی/ })).toHaveAttribute('aria-pressed', 'true')
    await user.click(next())
    // The message from the server's reply is shown to the learner.
    expect(await screen.findByText('سرور در دسترس نیست')).toBeInTheDocument()
    // First and last name were joined back into the single name field at mount.
    expect(recorded[0].body).toEqual({ name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'beginner' })
    expect(navigate).not.toHaveBeenCalled()
    // The progress label still reads step 3 of 5, so the failure did not move the screen.
    expect(screen.getByText('مرحله ۳ از ۵')).toBeInTheDocument()
  })

  // No server answer is set up because validation has to stop the save before any request. The
  // name error is found at step 3 and becomes visible beside its field after two steps back.
  it('at step 3 without a name the name test fails and shows on step 1', async () => {
    const user = userEvent.setup()
    renderWithApp(<RegistrationScreenV2 />, { path: '/register?step=3', state: { user: { ...learner, firstName: '', lastName: '' } } })
    await user.click(next())
    expect(recorded).toHaveLength(0)
    await user.click(screen.getByRole('button', { name: REGISTRATION_TEXTS.back }))
    await user.click(screen.getByRole('button', { name: REGISTRATION_TEXTS.back }))
    expect(screen.getByRole('alert')).toHaveTextContent(REGISTRATION_ERRORS.nameMissing)
  })
})

describe('PracticeDaysScreenV2', () => {
  // Monday is picked before Saturday, although Saturday comes first in a Persian week, so the
  // expectations would fail if the list were sorted.
  it('stores the days in the order chosen and moves on to the time step', async () => {
    answerProfile()
    const user = userEvent.setup()
    const { navigate, state } = renderWithApp(<PracticeDaysScreenV2 />, { state: { user: learner } })
    await user.click(screen.getByRole('button', { name: 'دوشنبه' }))
    await user.click(screen.getByRole('button', { name: 'شنبه' }))
    // The count is shown in Persian digits, directly followed by its text.
    expect(screen.getByText('۲' + DAYS_TEXTS.chosen)).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: new RegExp(DAYS_TEXTS.next) }))
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('onboarding/time?mode=setup'))
    // The request uses short names such as 'mon', while the device and app state keep the full
    // 'monday'.
    expect(recorded[0].body).toEqual({ weeklyGoalDays: 2, preferredPracticeDays: ['mon', 'sat'] })
    expect(localStorage.getItem('virrell_practice_days')).toBe('["monday","saturday"]')
    expect(state()).toMatchObject({ practiceDays: ['monday', 'saturday'], practiceFrequency: 2 })
  })

  // Starts with no days in app state, so the settings save button is disabled until one is tapped.
  it('keeps the days on the device when the service fails, and the settings flavour needs a day', async () => {
    answerProfile(500)
    const user = userEvent.setup()
    const { navigate, state } = renderWithApp(<PracticeDaysScreenV2 />, { path: '/onboarding/days?mode=settings', state: { user: learner } })
    const save = screen.getByRole('button', { name: ONBOARDING_TEXTS.saveChanges })
    expect(save).toBeDisabled()
    await user.click(screen.getByRole('button', { name: /جمعه/ }))
    await user.click(save)
    expect(await screen.findByText(ONBOARDING_TEXTS.savedOnDevice)).toBeInTheDocument()
    // Even a failed save leaves the settings page, because the days were kept on the device.
    expect(navigate).toHaveBeenCalledWith(-1)
    expect(localStorage.getItem('virrell_practice_days')).toBe('["friday"]')
    // App state keeps its earlier value on this path; only the device copy has the new day.
    expect(state().practiceDays).toEqual([])
  })
})

describe('PracticeTimeScreenV2', () => {
  // Replaces the browser's Notification object. The first argument is the current permission and
  // the second is the reply to a request, which defaults to the same value. The returned mock
  // shows whether the learner was asked.
  const setPermission = (permission: NotificationPermission, answer: NotificationPermission = permission) => {
    const requestPermission = vi.fn(async () => answer)
    vi.stubGlobal('Notification', { permission, requestPermission })
    return requestPermission
  }
  // Puts the real global back, so one test's permission does not leak into the next.
  afterEach(() => vi.unstubAllGlobals())

  // The ticked box is left alone in both cases. With permission granted, reminders are switched on
  // at once and no wish keys remain. With permission undecided, the wish is stored as flag, time
  // and days, and the account setting is not touched.
  it.each([
    { permission: 'granted' as const, wishKeys: [null, null, null], enabled: true },
    { permission: 'default' as const, wishKeys: ['1', '07:15', '["monday"]'], enabled: false },
  ])('setup with permission $permission saves the full set and settles the reminder wish', async ({ permission, wishKeys, enabled }) => {
    setPermission(permission)
    answerProfile()
    const user = userEvent.setup()
    const { navigate, state } = renderWithApp(<PracticeTimeScreenV2 />, {
      path: '/onboarding/time?mode=setup',
      state: { user: learner, practiceDays: ['monday'], practiceTime: '20:00' },
    })
    // Moves the stored 20:00 to 07:15, which is sent as the numbers 7 and 15.
    await user.selectOptions(screen.getByLabelText(TIME_TEXTS.hour), '07')
    await user.selectOptions(screen.getByLabelText(TIME_TEXTS.minute), '15')
    await user.click(screen.getByRole('button', { name: /۴۵ دقیقه/ }))
    await user.click(screen.getByRole('button', { name: new RegExp(TIME_TEXTS.finish) }))
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('onboarding/first-practice'))
    // The single day appears both as a count of 1 and in its short form, next to the goal of 45
    // picked above.
    expect(recorded[0].body).toEqual({
      weeklyGoalDays: 1,
      dailyGoalMinutes: 45,
      preferredPracticeHour: 7,
      preferredPracticeMinute: 15,
      preferredPracticeDays: ['mon'],
    })
    expect(recorded.some((r) => r.path === '/auth/update-notifications')).toBe(enabled)
    // Relies on the key order in REMINDER_WISH_KEYS: wants, time, days.
    expect(Object.values(REMINDER_WISH_KEYS).map((k) => localStorage.getItem(k))).toEqual(wishKeys)
    expect(state()).toMatchObject({ practiceTime: '07:15', user: { dailyGoalMinutes: 45 } })
  })

  // Covers the three possible replies. Only 'granted' leaves the box ticked, and only 'denied'
  // opens the guide.
  it.each([
    { answer: 'granted' as const, ticked: true, guide: false },
    { answer: 'denied' as const, ticked: false, guide: true },
    { answer: 'default' as const, ticked: false, guide: false },
  ])('ticking reminders on asks inside the tap; $answer leaves the box ticked $ticked', async ({ answer, ticked, guide }) => {
    const request = setPermission('default', answer)
    const user = userEvent.setup()
    renderWithApp(<PracticeTimeScreenV2 />, { path: '/onboarding/time?mode=setup', state: { user: learner } })
    const wish = screen.getByRole('checkbox', { name: new RegExp(TIME_TEXTS.wishTitle) })
    // The box starts ticked, so the first tap unticks it and must not ask for permission. The
    // second tap is the one that asks.
    await user.click(wish)
    expect(wish).not.toBeChecked()
    expect(request).not.toHaveBeenCalled()
    await user.click(wish)
    expect(request).toHaveBeenCalledTimes(1)
    // Waits because the tick follows the asynchronous reply.
    await waitFor(() => expect((wish as HTMLInputElement).checked).toBe(ticked))
    expect(screen.queryByText(BLOCKED_GUIDE_TEXTS.title) !== null).toBe(guide)
  })

  it('days held after a failed days step outlive the next step, which holds or settles only its own fields', async () => {
    setPermission('denied')
    // Sets up what a failed days step leaves behind, plus an old hour of 9 that the time step
    // should overwrite.
    holdProfileChange('u1', { weeklyGoalDays: 1, preferredPracticeDays: ['friday'], preferredPracticeHour: 9 })
    answerProfile(500)
    const user = userEvent.setup()
    const first = renderWithApp(<PracticeTimeScreenV2 />, { path: '/onboarding/time?mode=setup', state: { user: learner, practiceTime: '07:15' } })
    await user.click(screen.getByRole('button', { name: new RegExp(TIME_TEXTS.finish) }))
    await waitFor(() => expect(first.navigate).toHaveBeenCalledWith('onboarding/first-practice'))
    // The hour goes from 9 to 7, and the minute 15 and the untouched goal of 30 are added. The
    // held days stay, although app state had none to offer.
    expect(heldProfileChange('u1')).toEqual({ weeklyGoalDays: 1, preferredPracticeDays: ['friday'], dailyGoalMinutes: 30, preferredPracticeHour: 7, preferredPracticeMinute: 15 })
    // Removes the first screen, so that the button query below finds a single match.
    first.unmount()

    answerProfile()
    renderWithApp(<PracticeTimeScreenV2 />, { path: '/onboarding/time?mode=setup', state: { user: learner, practiceTime: '08:00' } })
    await user.click(screen.getByRole('button', { name: new RegExp(TIME_TEXTS.finish) }))
    // The successful save clears the goal, hour and minute. Friday stays held because this step
    // did not choose the days.
    await waitFor(() => expect(heldProfileChange('u1')).toEqual({ weeklyGoalDays: 1, preferredPracticeDays: ['friday'] }))
  })

  // The minute 7 is off the five-minute grid. Saving without touching the selects has to send 21
  // and 7 and store '21:07' unrounded.
  it('the settings flavour sends only the time, keeps an odd minute and goes back', async () => {
    answerProfile()
    const user = userEvent.setup()
    const { navigate } = renderWithApp(<PracticeTimeScreenV2 />, { path: '/onboarding/time?mode=settings', state: { user: learner, practiceTime: '21:07' } })
    expect(screen.queryByText(TIME_TEXTS.goalTitle)).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: ONBOARDING_TEXTS.saveChanges }))
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(-1))
    // An exact match, so a goal or days slipping into the settings request would fail here.
    expect(recorded[0].body).toEqual({ preferredPracticeHour: 21, preferredPracticeMinute: 7 })
    expect(localStorage.getItem('virrell_practice_time')).toBe('21:07')
  })

  // No user and no mode are given, so this runs the plain flavour, and its save stops before any
  // request.
  it('without a learner goes to sign-in', async () => {
    const user = userEvent.setup()
    const { navigate } = renderWithApp(<PracticeTimeScreenV2 />, { path: '/onboarding/time' })
    await user.click(screen.getByRole('button', { name: new RegExp(TIME_TEXTS.finish) }))
    expect(navigate).toHaveBeenCalledWith('login')
    expect(await screen.findByText(TIME_TEXTS.noUser)).toBeInTheDocument()
  })
})

describe('FirstPracticeScreenV2', () => {
  // The second case has an empty first name and no days, so the greeting falls back to the
  // friendly word and the goal tip disappears, leaving three.
  it.each([
    { user: learner, days: ['monday', 'friday'], greeting: 'سارا', tips: 4 },
    { user: { ...learner, firstName: '' }, days: [], greeting: FIRST_PRACTICE_TEXTS.friend, tips: 3 },
  ])('greets $greeting with $tips tips', async ({ user, days, greeting, tips }) => {
    const { navigate } = renderWithApp(<FirstPracticeScreenV2 />, { state: { user, practiceDays: days } })
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting + FIRST_PRACTICE_TEXTS.greeting)
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(tips)
    // Two days were passed in, so the title must be the one built for 2.
    if (days.length) expect(screen.getByText(FIRST_PRACTICE_TEXTS.tipGoalTitle(2))).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: FIRST_PRACTICE_TEXTS.start }))
    expect(navigate).toHaveBeenCalledWith('practice')
  })
})

describe('DailyGoalPicker', () => {
  // Persian digits become Latin, letters are dropped and input is cut to three digits, so '1234'
  // reads as 123. Both 2 and 241 are out of range: their text stays visible but gives null
  // minutes. 30 is valid, yet it does not mark the custom field as active.
  it.each([
    { typed: '۴۰', text: '40', minutes: 40, active: true, invalid: false },
    { typed: '1234', text: '123', minutes: 123, active: true, invalid: false },
    { typed: '2', text: '2', minutes: null, active: false, invalid: true },
    { typed: '30', text: '30', minutes: 30, active: false, invalid: false },
    { typed: '4a1', text: '41', minutes: 41, active: true, invalid: false },
    { typed: '241', text: '241', minutes: null, active: false, invalid: true },
  ])('typing $typed shows $text and gives $minutes', ({ typed, text, minutes, active, invalid }) => {
    expect(readCustomGoal(typed)).toEqual({ text, minutes })
    expect(customGoalState(text)).toEqual({ active, invalid })
  })

  it('reports only valid numbers, and a preset empties the custom field', async () => {
    const onChange = vi.fn()
    renderWithApp(<DailyGoalPicker value={40} onChange={onChange} />)
    const field = screen.getByLabelText(DAILY_GOAL_TEXTS.customLabel)
    // 40 is not a preset, so it fills the custom field and no preset button is pressed.
    expect(field).toHaveValue('40')
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0)
    // Sets the value in one change, so there are no in-between values that could reach onChange.
    fireEvent.change(field, { target: { value: '2' } })
    expect(screen.getByText(DAILY_GOAL_TEXTS.invalid)).toBeInTheDocument()
    expect(onChange).not.toHaveBeenCalled()
    // Choosing a preset reports it and clears the rejected '2' from the field.
    await userEvent.click(screen.getByRole('button', { name: '۹۰ دقیقه' }))
    expect(onChange).toHaveBeenLastCalledWith(90)
    expect(field).toHaveValue('')
  })
})

describe('ProfileEditDialog', () => {
  // Opens the dialog for one field with a mocked state setter. The overrides go in last, so a test
  // can replace any part of the starting state.
  function open(target: ProfileEditTarget, overrides: Partial<ReturnType<typeof createInitialAppState>> = {}) {
    const appState = { ...createInitialAppState(), user: learner, ...overrides }
    const setAppState = vi.fn()
    const onClose = vi.fn()
    renderWithApp(<ProfileEditDialog target={target} appState={appState} setAppState={setAppState} onClose={onClose} />)
    const dialog = screen.getByRole('dialog', { name: PROFILE_EDIT_TEXTS.titles[target] })
    // Runs the first updater the dialog passed to the setter against the starting state, which
    // shows the result without a live store. It needs at least one such call to exist.
    return { dialog, setAppState, onClose, apply: () => setAppState.mock.calls[0][0](appState) }
  }

  // Only the last name is cleared, so a first name on its own must be refused before a request is
  // made.
  it('refuses a name without a last name and sends nothing', async () => {
    const { dialog } = open('name')
    await userEvent.clear(within(dialog).getByLabelText(PROFILE_EDIT_TEXTS.lastName))
    await userEvent.click(within(dialog).getByRole('button', { name: PROFILE_EDIT_TEXTS.save }))
    expect(await screen.findByText(PROFILE_EDIT_TEXTS.nameRequired)).toBeInTheDocument()
    expect(recorded).toHaveLength(0)
  })

  // A stored frequency of 0 preselects 5, and picking 3 then sends just the weekly goal.
  it('saves the weekly goal into the frequency only, preselecting 5 for a learner without one', async () => {
    answerProfile()
    localStorage.setItem('virel_user', JSON.stringify(learner))
    const { dialog, apply, onClose } = open('goal', { practiceFrequency: 0 })
    expect(within(dialog).getByRole('button', { name: '۵' })).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(within(dialog).getByRole('button', { name: '۳' }))
    await userEvent.click(within(dialog).getByRole('button', { name: PROFILE_EDIT_TEXTS.save }))
    await waitFor(() => expect(onClose).toHaveBeenCalled())
    expect(recorded[0].body).toEqual({ weeklyGoalDays: 3 })
    // The frequency changes while the learner object stays the same, and the cached record checked
    // below is untouched too.
    expect(apply()).toMatchObject({ practiceFrequency: 3, user: learner })
    expect(JSON.parse(localStorage.getItem('virel_user') ?? '')).toEqual(learner)
  })

  it('saves the daily goal into the learner and the cached record; a failure changes neither', async () => {
    localStorage.setItem('virel_user', JSON.stringify(learner))
    answerProfile(500)
    const failed = open('dailyGoal')
    await userEvent.click(within(failed.dialog).getByRole('button', { name: '۶۰ دقیقه' }))
    await userEvent.click(within(failed.dialog).getByRole('button', { name: PROFILE_EDIT_TEXTS.save }))
    // Waits for the save button to carry its normal label again, which marks the end of the failed
    // attempt.
    const saveAgain = await within(failed.dialog).findByRole('button', { name: PROFILE_EDIT_TEXTS.save })
    expect(recorded).toHaveLength(1)
    expect(failed.setAppState).not.toHaveBeenCalled()
    expect(failed.onClose).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('virel_user') ?? '')).toMatchObject({ dailyGoalMinutes: 30 })

    // The newer handler replaces the failing one, and the same open dialog is saved again with 60
    // still chosen.
    answerProfile()
    await userEvent.click(saveAgain)
    await waitFor(() => expect(failed.onClose).toHaveBeenCalled())
    // The failed attempt was recorded as well, so the last entry is the one to look at.
    expect(recorded.at(-1)?.body).toEqual({ dailyGoalMinutes: 60 })
    // Reading the first setter call works because the failed attempt made none.
    expect(failed.apply().user).toMatchObject({ dailyGoalMinutes: 60 })
    expect(JSON.parse(localStorage.getItem('virel_user') ?? '')).toMatchObject({ dailyGoalMinutes: 60 })
  })
})
