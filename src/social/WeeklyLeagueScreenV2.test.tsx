/*
 * Renders the weekly league screen for a signed-in user and checks that a refused standings read
 * ends in the empty table and the join card, with no alert and no request to the standings path.
 */
import { screen } from '@testing-library/react'
import { answerAll, recorded, startTestServer } from '../test/service-test-server'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import WeeklyLeagueScreenV2 from './WeeklyLeagueScreenV2'
import { LEAGUE_TEXTS as T } from './league/league-texts'

startTestServer()

it('without a stored token the standings are refused at once and the league shows empty, without an error', async () => {
  answerAll({})
  // The minutes feed the lock check, which runs before the table is drawn; the locked screen would
  // hide the texts looked for below.
  const user = { ...SIGNED_IN.user, totalMinutes: 5 } as NonNullable<typeof SIGNED_IN.user>
  renderWithApp(<WeeklyLeagueScreenV2 />, { state: { ...SIGNED_IN, user } })
  expect(await screen.findByText(T.emptyTitle)).toBeVisible()
  expect(screen.getByText(T.joinTitle)).toBeVisible()
  expect(screen.queryByRole('alert')).toBeNull()
  expect(recorded.map((r) => r.path)).not.toContain('/league/standings')
})
