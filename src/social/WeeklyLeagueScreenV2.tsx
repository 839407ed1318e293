/*
 * Shows the user's weekly league: countdown, own position, last week's result and the standings
 * table. Three reads keyed by the user id feed it, and everything about the current week is
 * derived from the standings reply. The lock check comes first, then the loading spinner, then the
 * page itself. The user's own entry decides whether the status card or an invitation to practise
 * is shown, and it also supplies the numbers for the share dialog.
 */
import { useMemo, useState } from 'react'
import { CircleHelp, Loader2 } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { gradientClasses } from '../practice/engagement/palette'
import { isLeagueLocked } from '../practice/dashboard/dashboard-rules'
import { ShareWidgetModalOnUse } from '../practice/share/ShareWidgetModalOnUse'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { DIVISION_ICONS, LEAGUE_ICON } from './league/league-icons'
import { getLeagueStatusMessage, LEAGUE_PROMOTE_COUNT, profileRoute } from './league/league-rules'
import { LEAGUE_TEXTS as T } from './league/league-texts'
import { LastWeekResultCard } from './league/LastWeekResultCard'
import { LeagueCountdownBar } from './league/LeagueCountdownBar'
import { LeagueGuideSheet } from './league/LeagueGuideSheet'
import { LeagueLockedScreen } from './league/LeagueLockedScreen'
import { LeagueStandingsTable } from './league/LeagueStandingsTable'
import { LeagueStatusCard } from './league/LeagueStatusCard'
import { useLastLeagueResult, useLeagueStandings, useLeagueStats } from './league/weekly-league-queries'
import { useLeagueCountdown } from './league/useLeagueCountdown'

/**
 * Second argument to gradientClasses for the division chip, whose text is white.
 */
const DIVISION_FALLBACK = 'from-emerald-600 to-teal-700'

export default function WeeklyLeagueScreenV2() {
  const { state, navigate } = useApp()
  const user = state.user
  const userId = user?.id
  const standingsQuery = useLeagueStandings(userId)
  // Undefined until the read succeeds; the total is then taken from the user record further down.
  const totalMinutesFromStats = useLeagueStats(userId).data
  const lastResult = useLastLeagueResult(userId).data ?? null
  const [guideOpen, setGuideOpen] = useState(false)
  const [shareOpen, setShareOpen] = useState(false)

  // A failed or refused read leaves the screen as for an empty league.
  const reply = standingsQuery.data
  // Without the memo, a missing reply would give a new empty array on each render, and anything
  // that compares entries by reference would see a change each time.
  const entries = useMemo(() => reply?.standings ?? [], [reply])
  const countdown = useLeagueCountdown(reply?.weekEnd)
  const n = entries.length
  // Null when the user is not in this week's list. The share dialog is then not mounted at all.
  const own = entries.find((e) => e.isCurrentUser) ?? null
  // Takes the first entry as the leader, so it relies on the reply being in rank order; nothing is
  // sorted here.
  const topPoints = entries[0]?.weeklyXp ?? 0
  // The last place that moves up. With fewer entries than LEAGUE_PROMOTE_COUNT the index lies past
  // the end and the value is 0.
  const thirdPoints = entries[LEAGUE_PROMOTE_COUNT - 1]?.weeklyXp ?? 0
  // A user without an entry is passed as rank 0 with 0 points, a rank no listed member should
  // have.
  const status = useMemo(
    () => getLeagueStatusMessage(own?.rank ?? 0, n, own?.weeklyXp ?? 0, topPoints, thirdPoints),
    [own, n, topPoints, thirdPoints],
  )
  // The ?? keeps a real zero: 0 from the stats read wins over 40 on the user record, and only a
  // missing value moves on to the next source.
  const totalMinutes = totalMinutesFromStats ?? user?.totalMinutes ?? 0
  const practice = () => navigate(ROUTES.practice)
  const back = () => navigate(-1)

  // Placed before the spinner so that a locked user does not wait for standings they will not see.
  // It stands below the hooks, which must run on each render. Until the stats arrive it judges by
  // the user record, so the outcome can change once they do.
  if (user && isLeagueLocked(totalMinutes)) return <LeagueLockedScreen onPractice={practice} onBack={back} />
  // The second test lets a query that is pending but not fetching through to the empty league
  // instead of an endless spinner.
  if (standingsQuery.isPending && standingsQuery.fetchStatus !== 'idle') {
    return (
      <main dir="rtl" className="flex min-h-dvh items-center justify-center">
        <Loader2 role="status" aria-label={T.title} className="size-8 animate-spin text-emerald-600" />
      </main>
    )
  }

  const division = reply?.division
  // A missing first or last name becomes an empty string and trim removes the leftover space. With
  // both missing the result is empty, and the share dialog gets undefined in its place.
  const userName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : undefined

  // An entry with 0 points still gets the join card, because the status card needs more than 0.
  // The member count and the table depend on n alone, so they can appear beside the join card.
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-4 pb-28">
      <ScreenHeader
        title={T.title}
        Icon={LEAGUE_ICON}
        onBack={back}
        action={
          <div className="flex items-center gap-1.5">
            {division && (
              <span
                title={T.divisionHint + division.name}
                data-testid="league-division"
                className={`flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-bold text-white shadow-sm ${gradientClasses(division.gradient, DIVISION_FALLBACK)}`}
              >
                <DivisionIconOf code={division.code} />
                <span>{division.name}</span>
              </span>
            )}
            <Button variant="ghost" size="icon" aria-label={T.guideLabel} onClick={() => setGuideOpen(true)} className="rounded-full">
              <CircleHelp aria-hidden="true" className="size-5" />
            </Button>
          </div>
        }
      />
      <div className="flex flex-col gap-4 px-4">
        <LeagueCountdownBar countdown={countdown} />
        {own && own.weeklyXp > 0 ? (
          <LeagueStatusCard entry={own} status={status} memberCount={n} onPractice={practice} onShare={() => setShareOpen(true)} />
        ) : (
          <section data-testid="league-join" className="flex flex-col gap-2 rounded-3xl border border-border bg-white p-4 shadow-sm">
            <h2 className="text-base font-bold text-slate-900">{T.joinTitle}</h2>
            <p className="text-sm text-slate-600">{T.joinLine}</p>
            <Button onClick={practice}>{T.practice}</Button>
          </section>
        )}
        {lastResult && <LastWeekResultCard result={lastResult} />}
        <section className="flex flex-col gap-3 rounded-3xl border border-border bg-white p-4 shadow-sm">
          <div className="flex items-center justify-between">
            <h2 className="text-base font-bold text-slate-900">{T.tableTitle}</h2>
            {n > 0 && <span className="text-xs text-slate-600">{toPersianDigits(n) + T.members}</span>}
          </div>
          {n === 0 ? (
            <div className="py-6 text-center">
              <p className="text-sm font-bold text-slate-800">{T.emptyTitle}</p>
              <p className="text-xs text-slate-600">{T.emptyLine}</p>
            </div>
          ) : (
            <LeagueStandingsTable entries={entries} memberCount={n} onOpenProfile={(id) => navigate(profileRoute(id))} />
          )}
        </section>
      </div>
      <LeagueGuideSheet isOpen={guideOpen} onClose={() => setGuideOpen(false)} />
      {own && (
        <ShareWidgetModalOnUse
          isOpen={shareOpen}
          onClose={() => setShareOpen(false)}
          mode="league-week"
          userName={userName || undefined}
          leagueRank={own.rank}
          leagueWeeklyXp={own.weeklyXp}
          leagueMemberCount={n}
        />
      )}
    </main>
  )
}

/**
 * A component of its own so that the icon looked up by code can be used as a JSX tag inside the
 * header's action.
 */
function DivisionIconOf({ code }: { code: string }) {
  // A code with no icon of its own gets the general league icon, so a new division still draws.
  const Icon = DIVISION_ICONS[code] ?? LEAGUE_ICON
  return <Icon aria-hidden="true" className="size-3.5" />
}
