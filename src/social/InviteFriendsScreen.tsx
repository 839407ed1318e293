/*
 * Shows the learner's referral code, the reward stages and the friends invited so far, and lets
 * the code be copied or an invitation shared. A load runs for each learner id and stores its
 * outcome together with that id; the spinner shows until the stored id matches the current one. A
 * failed load is stored as well, with null info, so the page still appears, without a code and
 * with the empty list card. Copying and sharing report their outcome through toasts.
 */
import { useEffect, useState } from 'react'
import { Award, Copy, Gift, Share2, Users } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { fetchReferrals } from '../services/referrals/referrals-api'
import type { ReferralInvitation, ReferralsInfo } from '../services/referrals/referrals-types'
import { useSmartBack } from '../shared/back-functions'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { MAX_POINTS_PER_FRIEND, REFERRAL_STAGES, copyText, invitationName, invitationText, shareInvitation, stageOf, type StageColour } from './invite/invite-rules'
import { INVITE_TEXTS as T } from './invite/invite-texts'

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names assembled from a colour at run time would get no styles. The Record type makes the
 * compiler demand an entry for each stage colour.
 */
const COLOURS: Record<StageColour, { text: string; bg: string }> = {
  grey: { text: 'text-gray-700', bg: 'bg-gray-100' },
  blue: { text: 'text-blue-700', bg: 'bg-blue-50' },
  orange: { text: 'text-orange-700', bg: 'bg-orange-50' },
  emerald: { text: 'text-emerald-700', bg: 'bg-emerald-50' },
}

const CARD = 'rounded-2xl bg-white p-4 shadow-sm'

export default function InviteFriendsScreen() {
  const { state } = useApp()
  const userId = state.user?.id
  const back = useSmartBack()
  // What the last load gave, and for which learner: loading lasts until it is the current one's.
  const [loaded, setLoaded] = useState<{ userId: string; info: ReferralsInfo | null } | null>(null)
  // True while a copy is under way. The large code button and the smaller copy button share it, so
  // both are marked as unavailable together.
  const [copying, setCopying] = useState(false)
  // Derived, so it needs no reset when the learner changes: with a result stored for u1 and the
  // current id now u2, this is true in that very render, and u1's code is not drawn for u2. It is
  // also true while there is no id at all.
  const loading = !userId || loaded?.userId !== userId
  // Null here has two sources, still loading and a failed load. The early return for loading comes
  // before the page, so below it null can only mean failure.
  const info = loading ? null : loaded.info

  // Runs for each learner id; a reply for an id that is no longer current is dropped.
  useEffect(() => {
    if (!userId) return
    const controller = new AbortController()
    // Both handlers go into one then call, so the second deals with a failed fetch only and not
    // with an error thrown by the first.
    fetchReferrals({ signal: controller.signal }).then(
      (reply) => {
        // Aborting may come too late to stop a reply that has already arrived, so the signal is
        // checked again before anything is stored. The id saved is the one this effect run started
        // with.
        if (!controller.signal.aborted) setLoaded({ userId, info: reply })
      },
      (error: unknown) => {
        // An aborted request may end up here as a rejection. Leaving early keeps a change of
        // learner, or leaving the screen, from raising an error toast or overwriting the result of
        // the newer load.
        if (controller.signal.aborted) return
        console.error('[InviteFriends] Error fetching referral info:', error)
        // Storing the failure under the current id is what ends the spinner; without it the screen
        // would go on loading after an error.
        setLoaded({ userId, info: null })
        toast.error(T.loadFailed)
      },
    )
    // Runs before the effect starts for the next id and when the screen unmounts, so at most one
    // load is still listened to.
    return () => controller.abort()
  }, [userId])

  // Empty after a failed load, which marks both copy controls as unavailable and makes the copy
  // handler return at once.
  const code = info?.referralCode ?? ''

  const copyCode = async () => {
    // The guard is needed because aria-disabled only announces the state; the browser still
    // delivers clicks to such a button.
    if (!code || copying) return
    setCopying(true)
    try {
      if (await copyText(code)) toast.success(T.codeCopied)
      else toast.error(T.copyFailed)
    } finally {
      // Placed in finally so that the flag is cleared even if copying throws. Otherwise both copy
      // controls would stay blocked until the screen is mounted again.
      setCopying(false)
    }
  }

  const share = async () => {
    // The share buttons are not marked as unavailable after a failed load, so this is where a
    // press without info ends.
    if (!info) return
    const outcome = await shareInvitation(invitationText(info.referralCode, info.referralLink))
    // Only the two clipboard outcomes get a toast; any other outcome passes without a message.
    if (outcome === 'copied') toast.success(T.textCopied)
    else if (outcome === 'copy-failed') toast.error(T.copyFailed)
  }

  if (loading) {
    return (
      <main dir="rtl" className="flex min-h-dvh items-center justify-center bg-gray-50">
        <div role="status" aria-label={T.loading}>
          <span className="block size-10 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
        </div>
      </main>
    )
  }

  // A failed load and a reply with no invitations both give an empty list, so both lead to the
  // card that asks the learner to invite someone.
  const invitations = info?.invitations ?? []

  // The figures and the list of friends appear only when there is at least one invitation, while
  // the stages are always listed, since they come from a constant and not from the reply. A row
  // whose invitation has an empty id uses its position as the key.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-10">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Gift} onBack={back} />
      <p className="px-5 pt-3 text-sm text-muted-foreground">
        {T.upTo}
        <strong className="text-foreground">{toPersianDigits(MAX_POINTS_PER_FRIEND)}</strong>
        {T.perFriend}
      </p>
      <div className="flex flex-col gap-4 p-4">
        <section aria-labelledby="invite-code-heading" className="flex flex-col items-center gap-3 rounded-2xl bg-linear-to-br from-emerald-700 to-teal-800 p-5 text-center text-white shadow-sm">
          <h2 id="invite-code-heading" className="text-sm font-medium text-white">{T.codeHeading}</h2>
          <button
            type="button"
            aria-label={T.copyCodeLabel}
            // Marked rather than disabled while copying, so the pressed control keeps its focus.
            aria-disabled={copying || !code}
            onClick={() => void copyCode()}
            // Latin letters and digits: the code reads left to right.
            dir="ltr"
            data-ltr-island=""
            className="min-h-14 w-full rounded-xl border-2 border-dashed border-white/60 px-3 py-2 font-mono text-3xl font-bold tracking-[0.25em] outline-none aria-disabled:opacity-80 focus-visible:ring-[3px] focus-visible:ring-white"
          >
            {code}
          </button>
          <p className="text-xs text-white">{T.codeHint}</p>
          <div className="grid w-full grid-cols-2 gap-2">
            <Button variant="secondary" aria-disabled={copying || !code} className="focus-visible:ring-white aria-disabled:opacity-60" onClick={() => void copyCode()}>
              <Copy aria-hidden="true" />
              {T.copy}
            </Button>
            <Button variant="secondary" className="focus-visible:ring-white" onClick={() => void share()}>
              <Share2 aria-hidden="true" />
              {T.share}
            </Button>
          </div>
        </section>

        {info && invitations.length > 0 ? (
          <section aria-labelledby="invite-stats-heading" className={mergeClassNames(CARD, 'flex flex-col gap-3')}>
            <h2 id="invite-stats-heading" className="font-bold">{T.statsHeading}</h2>
            <div className="grid grid-cols-4 gap-2">
              <InviteStatTile label={T.total} value={info.stats.total} colour="grey" />
              <InviteStatTile label={T.registered} value={info.stats.registered} colour="blue" />
              <InviteStatTile label={T.practiced} value={info.stats.practiced} colour="orange" />
              <InviteStatTile label={T.active} value={info.stats.active} colour="emerald" />
            </div>
            <div className="flex items-center justify-between rounded-xl bg-amber-50 px-3 py-2 text-sm">
              <span>{T.totalReward}</span>
              <span className="font-bold text-amber-800">{toPersianDigits(info.rewards.totalXp) + T.points}</span>
            </div>
          </section>
        ) : null}

        <section aria-labelledby="invite-stages-heading" className={mergeClassNames(CARD, 'flex flex-col gap-3')}>
          <h2 id="invite-stages-heading" className="font-bold">{T.stagesHeading}</h2>
          <ul className="flex flex-col gap-2">
            {REFERRAL_STAGES.map(({ stage, label, points, colour, Icon }) => (
              <li key={stage} className={mergeClassNames('flex items-center gap-3 rounded-xl px-3 py-2', COLOURS[colour].bg)}>
                <Icon className={mergeClassNames('size-5 shrink-0', COLOURS[colour].text)} aria-hidden="true" />
                <span className="flex-1 text-sm">{label}</span>
                <span className={mergeClassNames('text-sm font-bold', COLOURS[colour].text)}>{'+' + toPersianDigits(points) + T.points}</span>
              </li>
            ))}
          </ul>
          <p className="text-xs text-muted-foreground">{T.friendWelcome}</p>
        </section>

        {invitations.length > 0 ? (
          <section aria-labelledby="invite-list-heading" className={mergeClassNames(CARD, 'flex flex-col gap-3')}>
            <h2 id="invite-list-heading" className="font-bold">{T.listHeading + toPersianDigits(invitations.length) + ')'}</h2>
            <ul className="flex flex-col gap-2">
              {invitations.map((invitation, i) => (
                <InvitationRow key={invitation.id || i} invitation={invitation} />
              ))}
            </ul>
          </section>
        ) : (
          <section className={mergeClassNames(CARD, 'flex flex-col items-center gap-2 text-center')}>
            <Users className="size-8 text-emerald-700" aria-hidden="true" />
            <h2 className="font-bold">{T.emptyTitle}</h2>
            <p className="text-sm text-muted-foreground">{T.emptyText}</p>
            <Button onClick={() => void share()}>{T.inviteNow}</Button>
          </section>
        )}

        <section className="flex items-center gap-3 rounded-2xl bg-linear-to-l from-amber-100 to-orange-100 p-4">
          <Award className="size-8 shrink-0 text-amber-700" aria-hidden="true" />
          <div>
            <p className="font-bold text-amber-900">{T.medalTitle}</p>
            <p className="text-sm text-amber-900">{T.medalPoints}</p>
          </div>
        </section>
      </div>
    </main>
  )
}

/**
 * The colour picks background and text together from the shared table, so a tile matches any stage
 * row of the same colour. A value of 0 is drawn like any other number.
 */
function InviteStatTile({ label, value, colour }: { label: string; value: number; colour: StageColour }) {
  return (
    <div className={mergeClassNames('flex flex-col items-center rounded-xl p-2', COLOURS[colour].bg)}>
      <span className={mergeClassNames('text-lg font-bold', COLOURS[colour].text)}>{toPersianDigits(value)}</span>
      <span className="text-xs text-gray-700">{label}</span>
    </div>
  )
}

/**
 * The stage decides icon and colour, while the label is taken from the invitation itself. The name
 * sits in a bdi element so that a Latin name does not disturb the order of the right-to-left text
 * around it. Points are shown only above 0, so a friend who has earned nothing yet gets no "+0".
 */
export function InvitationRow({ invitation }: { invitation: ReferralInvitation }) {
  const { Icon, colour } = stageOf(invitation.stage)
  return (
    <li className="flex items-center gap-3 rounded-xl bg-gray-50 px-3 py-2" data-stage-colour={colour}>
      <span className={mergeClassNames('flex size-9 shrink-0 items-center justify-center rounded-full', COLOURS[colour].bg)}>
        <Icon className={mergeClassNames('size-5', COLOURS[colour].text)} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold">
          <bdi>{toPersianDigits(invitationName(invitation))}</bdi>
        </p>
        <p className="text-xs text-muted-foreground">{invitation.stageLabel}</p>
      </div>
      {invitation.xpAwarded > 0 ? <span className="text-sm font-bold text-emerald-700">{'+' + toPersianDigits(invitation.xpAwarded)}</span> : null}
    </li>
  )
}
