/*
 * Checks which stored texts count as a learner record. An accepted row is compared with its own
 * parsed JSON, so the parser must hand back the whole object; the other rows must give null.
 */
import { parseStoredLearner } from './token-store'

describe('parseStoredLearner', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['not JSON', '{broken', false],
    ['a list', '[{"id":"u1"}]', false],
    ['JSON null', 'null', false],
    ['neither id nor phone', '{"firstName":"سارا"}', false],
    ['an empty id and phone', '{"id":"","phone":""}', false],
    ['an id', '{"id":"u1"}', true],
    ['a phone only', '{"phone":"09120000000"}', true],
  ])('%s', (_case, text, isLearner) => {
    const record = parseStoredLearner(text)
    expect(record).toEqual(isLearner ? JSON.parse(text ?? '') : null)
  })
})
