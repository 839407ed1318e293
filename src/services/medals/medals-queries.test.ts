/*
 * Pins the exact keys: invalidating ['medals'] reaches ['medals', 'u1'] only because the first is
 * a prefix of the second.
 */
import { SHOWCASE_MEDAL_QUERY_ROOTS, medalsKeys } from './medals-queries'

it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['all', medalsKeys.all, ['medals']],
  ['byUser', medalsKeys.byUser('u1'), ['medals', 'u1']],
  ['showcase roots', SHOWCASE_MEDAL_QUERY_ROOTS, ['medals', 'user-stats', 'dashboard-league-standings', 'league-standings']],
])('%s', (_name, key, expected) => {
  expect(key).toEqual(expected)
})
