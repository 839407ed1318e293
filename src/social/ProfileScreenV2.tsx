/*
 * Draws the profile page of the user whose id is in the route. The profile query picks one of
 * three results: a skeleton while a load is running, a not-found card when there is no data, or
 * the full page. For the full page the display strings are worked out first and then placed in a
 * coloured header, a tier card, stat tiles and an honours block. Parts with nothing to show are
 * left out rather than drawn empty. Two flags come with the data: isSelf decides the label in the
 * header and whether the button to the settings appears.
 */
import type { ComponentType } from 'react'
import { useParams } from 'react-router'
import { ArrowRight, CalendarDays, Clock, Flame, Pencil, Star, Trophy, User, UserX } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { gradientClasses } from '../practice/engagement/palette'
import { TierStatusCard } from '../practice/engagement/TierStatusCard'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { IconByName } from '../shared/ui/IconByName'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { SCREEN_HEADER_BACK_LABEL } from '../shared/ui/ScreenHeader'
import { Skeleton } from '../shared/ui/Skeleton'
import { PLACE_ICONS } from './league/league-icons'
import { formatMembershipAge, hoursPractised, profileDisplayName, profileInitial, skillLabel } from './profile/profile-rules'
import { PROFILE_TEXTS as T } from './profile/profile-texts'
import { useUserProfile } from './profile/profile-queries'

/**
 * Handed to gradientClasses beside the tier's own gradient, which is undefined for a profile
 * without a tier. The header text is white, so a replacement must stay dark enough to read on.
 */
const HEADER_FALLBACK = 'from-emerald-600 to-teal-700'

/**
 * The hooks run before the first early return because React needs the same hooks in the same order
 * on each render. A new hook has to go above the pending check, not beside the values derived from
 * the profile.
 */
export default function ProfileScreenV2() {
  const { userId } = useParams()
  const { navigate } = useApp()
  // The || turns an empty id as well as a missing one into undefined, so the hook has one form of
  // "no id" to deal with.
  const query = useUserProfile(userId || undefined)
  // A step back in the history instead of a fixed route, so the reader returns to the screen that
  // led here. The header arrow and the not-found card share it.
  const back = () => navigate(-1)

  // A query that is switched off stays pending with fetchStatus 'idle'. Testing isPending alone
  // would leave the skeleton up for good in that case; with the second test the code falls through
  // to the not-found card.
  if (query.isPending && query.fetchStatus !== 'idle') return <ProfileSkeleton />
  const profile = query.data
  // No data can mean a query that never ran, a failed first read or an empty answer, and all three
  // get the same card. Past this point profile is known to be set, so the lines below read it
  // without checks.
  if (!profile) {
    return (
      <main dir="rtl" className="flex min-h-dvh items-center justify-center p-6">
        <section className="flex w-full max-w-sm flex-col items-center gap-3 rounded-3xl border border-border bg-white p-6 text-center shadow-sm">
          <UserX aria-hidden="true" className="size-10 text-slate-500" />
          <h1 className="text-lg font-bold text-slate-900">{T.notFound}</h1>
          <p className="text-sm text-slate-600">{T.notFoundLine}</p>
          <Button variant="outline" onClick={back}>
            {T.back}
          </Button>
        </section>
      </main>
    )
  }

  // One name feeds both the heading and the initial in the square, so the two cannot disagree.
  const name = profileDisplayName(profile)
  // Shown only behind an instrument: with both, the line reads instrument, a dot, then skill; with
  // an instrument alone it is just that; a skill without an instrument is not drawn.
  const skill = skillLabel(profile.skillLevel)
  // May be missing. It then drops the tier chip and the TierStatusCard, and the header gradient
  // gets the fallback.
  const tier = profile.tier
  // An empty result hides the calendar chip.
  const membership = formatMembershipAge(profile.registeredAt)
  // Read without a guard, so a profile must carry stats even for a user who has never practised.
  // The record line under the streak appears only when it adds something: current 5 and longest 12
  // shows the 12, while 12 and 12 gives null and no line. One honour is enough for the honours
  // block, so 0 championships and 2 top-three places draws both tiles, one of them with a zero.
  const { stats } = profile
  // JSX cannot take an indexed expression as a tag and reads a lower-case tag as an HTML element,
  // so the first place icon gets a capitalised name here.
  const ChampionIcon = PLACE_ICONS[0]

  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-4 pb-28">
      <header className={mergeClassNames('flex flex-col gap-3 rounded-b-3xl p-4 text-white shadow-md', gradientClasses(tier?.current.gradient, HEADER_FALLBACK))}>
        <div className="flex items-center gap-2">
          <Button variant="ghost" size="icon" aria-label={SCREEN_HEADER_BACK_LABEL} onClick={back} className="size-10 rounded-full bg-black/25 text-white hover:bg-black/40 hover:text-white focus-visible:ring-white">
            <ArrowRight aria-hidden="true" className="size-5" />
          </Button>
          <span className="flex items-center gap-1 rounded-full bg-black/25 px-2.5 py-1 text-xs font-bold">
            <User aria-hidden="true" className="size-3.5" />
            {profile.isSelf ? T.mine : T.other}
          </span>
        </div>
        <div className="flex items-center gap-3 rounded-2xl bg-black/25 p-3">
          <span aria-hidden="true" className="flex size-16 shrink-0 items-center justify-center rounded-2xl bg-white/25 text-2xl font-extrabold">
            {profileInitial(name)}
          </span>
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-xl font-extrabold">{name}</h1>
            {profile.instrument && <p className="truncate text-sm">{profile.instrument + (skill ? ' • ' + skill : '')}</p>}
          </div>
        </div>
        <div className="flex flex-wrap gap-1.5 text-xs font-bold">
          {tier && (
            <span className="flex items-center gap-1 rounded-full bg-black/30 px-2.5 py-1">
              <IconByName name={tier.current.iconName} size={14} aria-hidden="true" />
              {tier.current.name}
            </span>
          )}
          {profile.showcaseMedal && (
            <span title={profile.showcaseMedal.name} className="flex items-center gap-1 rounded-full bg-black/30 px-2.5 py-1">
              <IconByName name={profile.showcaseMedal.iconEmoji} size={14} aria-hidden="true" />
              {profile.showcaseMedal.name}
            </span>
          )}
          {membership && (
            <span className="flex items-center gap-1 rounded-full bg-black/30 px-2.5 py-1">
              <CalendarDays aria-hidden="true" className="size-3.5" />
              {membership}
            </span>
          )}
        </div>
      </header>

      <div className="flex flex-col gap-4 px-4">
        {tier && <TierStatusCard status={tier} />}
        <section className="flex flex-col gap-2">
          <h2 className="text-base font-bold text-slate-900">{T.statsTitle}</h2>
          <div className="grid grid-cols-2 gap-2">
            <ProfileStatTile
              Icon={Flame}
              tint="bg-orange-100 text-orange-700"
              label={T.streak}
              value={toPersianDigits(stats.currentStreak)}
              unit={T.days}
              sub={stats.longestStreak > stats.currentStreak ? T.longest + toPersianDigits(stats.longestStreak) + ' ' + T.days : null}
            />
            <ProfileStatTile
              Icon={Clock}
              tint="bg-sky-100 text-sky-700"
              label={T.practice}
              value={toPersianDigits(hoursPractised(stats.totalMinutes))}
              unit={T.hours}
              sub={toPersianDigits(stats.totalSessions) + T.sessions}
            />
            <ProfileStatTile Icon={CalendarDays} tint="bg-emerald-100 text-emerald-700" label={T.practiceDays} value={toPersianDigits(stats.totalDays)} unit={T.days} sub={null} />
            <ProfileStatTile Icon={Star} tint="bg-amber-100 text-amber-700" label={T.points} value={toPersianDigits(stats.totalXp)} unit="" sub={T.level + toPersianDigits(stats.level)} />
          </div>
        </section>

        {(stats.championCount > 0 || stats.top3Count > 0) && (
          <section className="flex flex-col gap-2">
            <h2 className="text-base font-bold text-slate-900">{T.honoursTitle}</h2>
            <div className="grid grid-cols-2 gap-2">
              <div className="flex flex-col items-center gap-1 rounded-2xl bg-amber-50 p-3 text-amber-900">
                <ChampionIcon aria-hidden="true" className="size-6" />
                <span className="text-2xl font-extrabold">{toPersianDigits(stats.championCount)}</span>
                <span className="text-xs">{T.champion}</span>
              </div>
              <div className="flex flex-col items-center gap-1 rounded-2xl bg-emerald-50 p-3 text-emerald-900">
                <Trophy aria-hidden="true" className="size-6" />
                <span className="text-2xl font-extrabold">{toPersianDigits(stats.top3Count)}</span>
                <span className="text-xs">{T.top3}</span>
              </div>
            </div>
          </section>
        )}

        {profile.isSelf && (
          <Button variant="outline" onClick={() => navigate(ROUTES.settings)}>
            <Pencil aria-hidden="true" />
            {T.edit}
          </Button>
        )}
      </div>
    </main>
  )
}

/**
 * The tile does no formatting of its own: numbers arrive as finished strings, already in Persian
 * digits.
 */
type ProfileStatTileProps = {
  /**
   * The component itself, not a drawn element, so that the tile can set the icon's size and hide
   * it from screen readers.
   */
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>
  /**
   * Background and text colour classes for the icon's square. Tailwind finds classes by scanning
   * the source, so they must be written out whole and not put together from pieces.
   */
  tint: string
  label: string
  value: string
  /**
   * An empty string leaves out the unit element, as the points tile does.
   */
  unit: string
  /**
   * Null leaves out the small third line.
   */
  sub: string | null
}

/**
 * Stacks label, value and optional third line. The value has no check around it, so a zero still
 * shows as a digit, while unit and sub disappear when empty.
 */
function ProfileStatTile({ Icon, tint, label, value, unit, sub }: ProfileStatTileProps) {
  return (
    <div className="flex flex-col gap-1 rounded-2xl border border-border bg-white p-3 shadow-sm">
      <span className="flex items-center gap-1.5 text-xs text-slate-600">
        <span className={mergeClassNames('flex size-6 items-center justify-center rounded-lg', tint)}>
          <Icon aria-hidden="true" className="size-3.5" />
        </span>
        {label}
      </span>
      <span className="text-2xl font-extrabold text-slate-900">
        {value}
        {unit && <span className="ms-1 text-xs font-medium text-slate-600">{unit}</span>}
      </span>
      {sub && <span className="text-xs text-slate-600">{sub}</span>}
    </div>
  )
}

/**
 * Copies the outline of the loaded page (round back button, square initial, two text lines, one
 * wide card, four tiles) so that little moves when the data arrives. A change to the page's layout
 * should be repeated here.
 */
function ProfileSkeleton() {
  return (
    <main dir="rtl" aria-busy="true" data-testid="profile-skeleton" className="flex min-h-dvh flex-col gap-4 pb-28">
      <div className="flex flex-col gap-3 rounded-b-3xl bg-slate-100 p-4">
        <Skeleton className="size-10 rounded-full bg-slate-200" />
        <div className="flex items-center gap-3">
          <Skeleton className="size-16 rounded-2xl bg-slate-200" />
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-5 w-2/3 bg-slate-200" />
            <Skeleton className="h-4 w-1/2 bg-slate-200" />
          </div>
        </div>
      </div>
      <div className="flex flex-col gap-3 px-4">
        <Skeleton className="h-28 w-full rounded-2xl" />
        <div className="grid grid-cols-2 gap-2">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-24 rounded-2xl" />
          ))}
        </div>
      </div>
    </main>
  )
}
