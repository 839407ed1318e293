/*
 * Checks the chat rules as pure functions, with no rendering and no network. The reducer tests
 * fold a list of actions into a state through `run`, mostly beginning with `loaded` and `started`,
 * and then look at the messages, the quota and the sending flag. One fixed time yields the ids of
 * the sent message and its answer, so later events can be aimed at that answer. The last group
 * calls the helpers for the field, the quota colour, the context line and the length cut directly.
 */
import type { ConversationReply } from '../services/assistant/assistant-types'
import {
  INITIAL_CHAT_STATE,
  canSend,
  chatReducer,
  contextFacts,
  cutMessage,
  fieldEnabled,
  quotaTone,
  type ChatAction,
  type ChatState,
} from './assistant-chat'

/**
 * A send at this time creates the messages `u-${NOW}` and `a-${NOW}`; the expectations rebuild
 * those ids from the same constant.
 */
const NOW = 1_767_000_000_000
/**
 * One message is left on purpose: a send takes the quota from 1 to 0 and a refund brings it back
 * to 1, so the two outcomes can be told apart.
 */
const REPLY: ConversationReply = {
  conversation: { id: 'c1' },
  messages: [
    { id: 'm1', role: 'user', content: 'سلام', createdAt: '2026-12-27T08:00:00Z' },
    { id: 'm2', role: 'system', content: '<b>خوش آمدی</b>', createdAt: '' },
  ],
  quota: { dailyLimit: 20, remaining: 1 },
}

/**
 * Each action gets the state the previous one returned. Passing `from` lets a test continue from a
 * state it has kept for comparison.
 */
function run(actions: ChatAction[], from: ChatState = INITIAL_CHAT_STATE): ChatState {
  return actions.reduce(chatReducer, from)
}

const loaded: ChatAction = { type: 'loaded', reply: REPLY, streak: 3 }
const started: ChatAction = { type: 'sendStarted', text: '  گام چیست؟ ', now: NOW }
const delta = (content: string): ChatAction => ({ type: 'delta', answerId: `a-${NOW}`, content })
/**
 * Gives undefined once the reducer has removed the answer.
 */
const answer = (state: ChatState) => state.messages.find((m) => m.id === `a-${NOW}`)

describe('chatReducer', () => {
  it('loads the history, any role but "user" as the assistant’s', () => {
    const state = run([loaded])
    expect(state).toMatchObject({ loading: false, conversationId: 'c1', streak: 3, quota: { remaining: 1 } })
    expect(state.messages.map((m) => [m.id, m.type, m.content])).toEqual([
      ['m1', 'user', 'سلام'],
      ['m2', 'assistant', '<b>خوش آمدی</b>'],
    ])
  })

  it('starts a send with both ids from one time, the trimmed text and the quota lowered at once', () => {
    const state = run([loaded, started])
    expect(state.sending).toBe(true)
    expect(state.quota?.remaining).toBe(0)
    expect(state.messages.slice(-2).map((m) => [m.id, m.type, m.content])).toEqual([
      [`u-${NOW}`, 'user', 'گام چیست؟'],
      [`a-${NOW}`, 'assistant', ''],
    ])
  })

  it('gathers the deltas into the answer and leaves every other message object as it was', () => {
    const before = run([loaded, started])
    const after = run([delta('گام '), delta(''), delta('ماژور')], before)
    expect(answer(after)?.content).toBe('گام ماژور')
    expect(after.messages.slice(0, -1)).toEqual(before.messages.slice(0, -1))
    // `toBe` compares identity: `patch` copies the array but must reuse the untouched message
    // objects, which an equality check alone would not prove.
    after.messages.slice(0, -1).forEach((m, i) => expect(m).toBe(before.messages[i]))
  })

  // The actions in a row run after `loaded` and `started`, so the quota stands at 0 when they
  // begin; 1 in `remaining` means it was given back.
  it.each<[string, ChatAction[], { answer: string | null; cut?: boolean; remaining: number }]>([
    ['"done" keeps the answer and the lowered quota', [delta('پاسخ'), { type: 'answered', answerId: `a-${NOW}` }], { answer: 'پاسخ', remaining: 0 }],
    ['a failure after some text keeps it, marked, and restores the quota', [delta('نیمه'), { type: 'sendFailed', answerId: `a-${NOW}` }], { answer: 'نیمه', cut: true, remaining: 1 }],
    ['a failure before any text removes the answer and restores the quota', [{ type: 'sendFailed', answerId: `a-${NOW}` }], { answer: null, remaining: 1 }],
    ['a close without "done" keeps the text, marked, and the quota lowered', [delta('نیمه'), { type: 'answerCut', answerId: `a-${NOW}` }], { answer: 'نیمه', cut: true, remaining: 0 }],
    ['a close without any text is a failure', [{ type: 'answerCut', answerId: `a-${NOW}` }], { answer: null, remaining: 1 }],
    ['"done" without any text is a failure too', [{ type: 'answered', answerId: `a-${NOW}` }], { answer: null, remaining: 1 }],
  ])('%s', (_name, actions, expected) => {
    const state = run([loaded, started, ...actions])
    expect(state.sending).toBe(false)
    expect(state.quota?.remaining).toBe(expected.remaining)
    expect(answer(state)?.content ?? null).toBe(expected.answer)
    // For a completed answer `expected.cut` is undefined, so this also proves that no mark was
    // set.
    if (expected.answer !== null) expect(answer(state)?.cut).toBe(expected.cut)
    // The learner's message stays in every case.
    expect(state.messages.find((m) => m.id === `u-${NOW}`)?.content).toBe('گام چیست؟')
  })

  it('drops the late events of an answer a new conversation replaced', () => {
    // The new conversation clears `answerId` but leaves the quota alone, so the late failure
    // matches nothing and the quota stays at 0 instead of returning to 1.
    const state = run([loaded, started, delta('قبل'), { type: 'conversationStarted', conversationId: 'c2' }, delta('بعد'), { type: 'sendFailed', answerId: `a-${NOW}` }])
    expect(state).toMatchObject({ conversationId: 'c2', messages: [], sending: false, quota: { remaining: 0 } })
  })

  it.each<[string, ChatState]>([
    ['a blank text', { ...run([loaded]), quota: null }],
    ['while a message is sending', run([loaded, { type: 'sendStarted', text: 'اول', now: 1 }])],
    ['without a conversation', { ...INITIAL_CHAT_STATE, loading: false }],
    ['with the quota used up', { ...run([loaded]), quota: { dailyLimit: 20, remaining: 0 } }],
  ])('starts no send %s', (name, state) => {
    const text = name === 'a blank text' ? '  \n ' : 'سلام'
    expect(canSend(state, text)).toBe(false)
    // A refused send must hand back the very same state object, not an equal copy.
    expect(chatReducer(state, { type: 'sendStarted', text, now: NOW })).toBe(state)
  })
})

describe('the field and the lines around the chat', () => {
  it.each<[string, Partial<ChatState>, boolean]>([
    ['ready', { loading: false, conversationId: 'c1', quota: { dailyLimit: 20, remaining: 5 } }, true],
    ['ready without a quota', { loading: false, conversationId: 'c1', quota: null }, true],
    ['while answering', { loading: false, conversationId: 'c1', sending: true }, true],
    ['loading', { loading: true, conversationId: null }, false],
    ['after a failed load', { loading: false, conversationId: null }, false],
    ['with the quota used up', { loading: false, conversationId: 'c1', quota: { dailyLimit: 20, remaining: 0 } }, false],
  ])('the field is enabled %s: %s', (_name, state, enabled) => {
    // Fields a row leaves out come from the initial state, so "while answering" runs with a null
    // quota, which does not block the field.
    expect(fieldEnabled({ ...INITIAL_CHAT_STATE, ...state })).toBe(enabled)
  })

  // The rows sit on both sides of each boundary: 0 against 1, and 3 against 4.
  it.each([[0, 'red'], [1, 'amber'], [3, 'amber'], [4, 'grey'], [20, 'grey']] as const)('%i left is %s', (remaining, tone) => {
    expect(quotaTone(remaining)).toBe(tone)
  })

  it.each<[string, Parameters<typeof contextFacts>[0], number, ReturnType<typeof contextFacts>]>([
    ['all three', { instrument: 'گیتار', skillLevel: 'advanced' }, 4, { instrument: 'گیتار', level: 'پیشرفته', streak: 4 }],
    ['a level outside the three as it is', { skillLevel: 'pro' }, 0, { level: 'pro' }],
    ['the streak alone', { instrument: '', skillLevel: '' }, 2, { streak: 2 }],
    ['nothing', { instrument: '', skillLevel: '' }, 0, null],
    ['nothing without a learner', null, 0, null],
  ])('the context line names %s', (_name, user, streak, facts) => {
    expect(contextFacts(user, streak)).toEqual(facts)
  })

  // The note emoji takes two UTF-16 units. After 1999 letters the cut at 2000 would keep just its
  // first half, so 1999 units remain; after 1998 letters both halves fit and only the last letter
  // goes.
  it.each([
    ['a short text', 'سلام', 'سلام'],
    ['2000 units', 'ب'.repeat(2000), 'ب'.repeat(2000)],
    ['beyond 2000', 'ب'.repeat(2500), 'ب'.repeat(2000)],
    ['a pair across the cut, dropped whole', 'ب'.repeat(1999) + '🎵', 'ب'.repeat(1999)],
    ['a pair just before the cut, kept', 'ب'.repeat(1998) + '🎵ب', 'ب'.repeat(1998) + '🎵'],
  ])('cuts %s', (_name, text, cut) => {
    expect(cutMessage(text)).toBe(cut)
  })
})
