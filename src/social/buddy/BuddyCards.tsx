/*
 * Holds the building blocks of the practice-buddy page: the card for a current pair, the lists of
 * invitations received and sent, the form for inviting by code, and a list of benefits. None of
 * them keeps state or fetches data; values come in as props and each press goes back out through a
 * callback. The invitation lists share one card layout, and that card and the active pair draw a
 * person's initial in the same way. Wording and the rules for names, dates and highlights come
 * from the buddy modules.
 */
import type { ComponentType, FormEvent, ReactNode } from 'react'
import { BellRing, ChevronLeft, Clock, Flame, HeartHandshake, KeyRound, Music, TrendingUp } from 'lucide-react'
import type { AccountabilityPerson } from '../../services/accountability/accountability-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Input } from '../../shared/ui/Input'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { BUDDY_CODE_MAX_LENGTH, formatLastPracticeAgo, formatPairedSince, personDisplayName, personInitial, streakHighlights, typedBuddyCode } from './buddy-rules'
import { BUDDY_TEXTS as T } from './buddy-texts'

/**
 * Shared look of the white panels; further classes are added through mergeClassNames.
 */
const CARD = 'rounded-2xl bg-white p-4 shadow-sm'

/**
 * Hidden from screen readers because the full name stands next to it wherever it is used.
 */
function Initial({ person }: { person: AccountabilityPerson }) {
  return (
    <span aria-hidden="true" className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-linear-to-br from-emerald-700 to-teal-800 text-lg font-bold text-white">
      {personInitial(person)}
    </span>
  )
}

/**
 * Compares the user's streak with the buddy's and shows when the buddy last practised. onEnd is
 * called directly on the press, so any question before ending the pair is up to the caller.
 */
export function ActiveBuddyCard({ buddy, acceptedAt, onEnd, myStreak }: { buddy: AccountabilityPerson; acceptedAt: string | null | undefined; onEnd: () => void; myStreak: number }) {
  const buddyStreak = buddy.streak.currentStreak
  // Decides both highlights in one call from the two streaks, so the tiles follow one rule and do
  // not each judge their own number.
  const lit = streakHighlights(myStreak, buddyStreak)
  // An empty result leaves out the "since" line, which covers a pair whose acceptedAt is null or
  // undefined.
  const since = formatPairedSince(acceptedAt)
  return (
    <section aria-labelledby="buddy-active-heading" className="flex flex-col gap-2">
      <div className={mergeClassNames(CARD, 'flex flex-col gap-4')}>
        <h2 id="buddy-active-heading" className="text-sm font-bold text-emerald-800">{T.activeHeading}</h2>
        <div className="flex items-center gap-3">
          <Initial person={buddy} />
          <div className="min-w-0 flex-1">
            <p className="truncate font-bold">{personDisplayName(buddy)}</p>
            {buddy.instrument ? (
              <p className="flex items-center gap-1 text-xs text-muted-foreground">
                <Music className="size-3.5" aria-hidden="true" />
                {buddy.instrument}
              </p>
            ) : null}
            {since ? <p className="text-xs text-muted-foreground">{T.since + since}</p> : null}
          </div>
        </div>
        <div className="grid grid-cols-2 gap-2">
          <BuddyStatTile label={T.myStreak} value={myStreak} Icon={Flame} highlighted={lit.mine} />
          <BuddyStatTile label={T.buddyStreak} value={buddyStreak} Icon={Flame} highlighted={lit.buddy} />
        </div>
        <div className="flex items-center justify-between gap-2 rounded-xl bg-gray-50 px-3 py-2 text-sm">
          <span className="flex items-center gap-1.5 text-muted-foreground">
            <Clock className="size-4" aria-hidden="true" />
            {T.lastPractice}
          </span>
          <span className="font-medium">{formatLastPracticeAgo(buddy.lastSession?.practicedAt)}</span>
        </div>
      </div>
      <Button variant="ghost" className="self-center text-sm text-red-700" onClick={onEnd}>
        {T.endPair}
      </Button>
    </section>
  )
}

/**
 * The caller decides on the highlight; the tile sees one value and cannot compare.
 */
export function BuddyStatTile({ label, value, Icon, highlighted }: { label: string; value: number; Icon: ComponentType<{ className?: string }>; highlighted: boolean }) {
  // Both looks have a border of the same width, transparent when not highlighted, so a tile keeps
  // its size when the highlight moves. The data attribute exposes the state without reading class
  // names.
  return (
    <div
      data-highlighted={highlighted}
      className={mergeClassNames('flex flex-col items-center gap-1 rounded-xl border-2 p-3', highlighted ? 'border-orange-400 bg-orange-50' : 'border-transparent bg-gray-50')}
    >
      <Icon className={mergeClassNames('size-5', highlighted ? 'text-orange-600' : 'text-gray-500')} aria-hidden="true" />
      <span className="text-lg font-bold">{toPersianDigits(value) + T.days}</span>
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  )
}

/**
 * The part of an invitation that both lists need. The pairId is the React key and the value handed
 * to the callbacks, so it must be unique within a list.
 */
interface PendingItem {
  pairId: string
  /**
   * Null when there is no one to show; the lists draw no card for such an item.
   */
  person: AccountabilityPerson | null
}

/**
 * Name and line may shrink and the name is cut off with dots, while the buttons passed as children
 * keep their width. It renders a li, so it belongs inside a ul.
 */
function PendingCard({ person, line, children }: { person: AccountabilityPerson; line: string; children: ReactNode }) {
  return (
    <li className={mergeClassNames(CARD, 'flex items-center gap-3')}>
      <Initial person={person} />
      <div className="min-w-0 flex-1">
        <p className="truncate font-bold">{personDisplayName(person)}</p>
        <p className="text-xs text-muted-foreground">{line}</p>
      </div>
      <div className="flex shrink-0 gap-2">{children}</div>
    </li>
  )
}

/**
 * One disabled flag covers all the buttons in the list, so while it is set no other invitation can
 * be answered either.
 */
export function IncomingInvitesSection({ items, onAccept, onDecline, disabled }: { items: PendingItem[]; onAccept: (pairId: string) => void; onDecline: (pairId: string) => void; disabled: boolean }) {
  // The code adds the number and the closing bracket, so the heading text has to bring the opening
  // one. An empty list still draws the heading with a zero; hiding the section is left to the
  // caller.
  return (
    <section aria-labelledby="buddy-incoming-heading" className="flex flex-col gap-2">
      <h2 id="buddy-incoming-heading" className="text-sm font-bold">{T.incomingHeading + toPersianDigits(items.length) + ')'}</h2>
      <ul className="flex flex-col gap-2">
        {items.map(({ pairId, person }) =>
          person ? (
            <PendingCard key={pairId} person={person} line={T.incomingLine}>
              <Button size="sm" disabled={disabled} onClick={() => onAccept(pairId)}>{T.accept}</Button>
              <Button size="sm" variant="outline" disabled={disabled} onClick={() => onDecline(pairId)}>{T.decline}</Button>
            </PendingCard>
          ) : null,
        )}
      </ul>
    </section>
  )
}

/**
 * Counterpart for invitations the user has sent, with a single action: withdrawing one by its
 * pairId.
 */
export function OutgoingInvitesSection({ items, onCancel, disabled }: { items: PendingItem[]; onCancel: (pairId: string) => void; disabled: boolean }) {
  // Uses the same heading pattern as the incoming list, with the closing bracket added here. Its
  // heading id differs, so both sections can stand on one page.
  return (
    <section aria-labelledby="buddy-outgoing-heading" className="flex flex-col gap-2">
      <h2 id="buddy-outgoing-heading" className="text-sm font-bold">{T.outgoingHeading + toPersianDigits(items.length) + ')'}</h2>
      <ul className="flex flex-col gap-2">
        {items.map(({ pairId, person }) =>
          person ? (
            <PendingCard key={pairId} person={person} line={T.outgoingLine}>
              <Button size="sm" variant="outline" disabled={disabled} onClick={() => onCancel(pairId)}>{T.cancel}</Button>
            </PendingCard>
          ) : null,
        )}
      </ul>
    </section>
  )
}

/**
 * The caller owns the typed code: value comes in, changes go out through onChange, and onSubmit
 * gets no argument because the caller already has the text. pending only swaps the button's label
 * for a spinner, so a caller that wants to block a second send must set disabled as well.
 */
export function InviteBuddyForm({ value, onChange, onSubmit, pending, disabled, onViewMyCode }: { value: string; onChange: (value: string) => void; onSubmit: () => void; pending: boolean; disabled: boolean; onViewMyCode: () => void }) {
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault()
    onSubmit()
  }
  // Typed text goes through typedBuddyCode before it reaches the caller, so value should hold the
  // result of that function. A disabled submit button also stops the Enter key from sending the
  // form. While pending, the button has no visible text, so the aria-label names it. The button
  // for the user's own code stands outside the form and is of type button, so it cannot submit.
  return (
    <section aria-labelledby="buddy-form-heading" className={mergeClassNames(CARD, 'flex flex-col gap-3')}>
      <h2 id="buddy-form-heading" className="font-bold">{T.formHeading}</h2>
      <p className="text-sm text-muted-foreground">{T.formText}</p>
      <form onSubmit={submit} className="flex flex-col gap-3" noValidate>
        <Input
          aria-label={T.codeLabel}
          // A code of Latin letters and digits reads left to right inside the right-to-left page.
          dir="ltr"
          data-ltr-island=""
          value={value}
          onChange={(e) => onChange(typedBuddyCode(e.target.value))}
          maxLength={BUDDY_CODE_MAX_LENGTH}
          placeholder={T.codePlaceholder}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          className="h-11 text-center font-mono tracking-[0.3em]"
        />
        <Button type="submit" disabled={disabled} aria-label={pending ? T.sending : undefined}>
          {pending ? <span className="size-4 animate-spin rounded-full border-2 border-white/40 border-t-white" aria-hidden="true" /> : T.send}
        </Button>
      </form>
      <button type="button" onClick={onViewMyCode} className="flex items-center justify-between rounded-xl bg-emerald-50 px-3 py-2 text-sm font-medium text-emerald-800 outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
        <span className="flex items-center gap-2">
          <KeyRound className="size-4" aria-hidden="true" />
          {T.myCode}
        </span>
        <ChevronLeft className="size-4" aria-hidden="true" />
      </button>
    </section>
  )
}

/**
 * Matched by position with T.benefits: the first icon belongs to the first line, and so on.
 * Reordering the texts means reordering the icons.
 */
const BENEFIT_ICONS = [TrendingUp, BellRing, HeartHandshake] as const

export function BuddyBenefitsList() {
  return (
    <section aria-labelledby="buddy-benefits-heading" className={mergeClassNames(CARD, 'flex flex-col gap-3')}>
      <h2 id="buddy-benefits-heading" className="font-bold">{T.benefitsHeading}</h2>
      <ul className="flex flex-col gap-2">
        {T.benefits.map((line, i) => {
          // A text line beyond the third would find no icon here, and React cannot render an
          // undefined component, so both lists have to grow together.
          const Icon = BENEFIT_ICONS[i]
          // The text itself is the key, so no two benefit lines may be the same.
          return (
            <li key={line} className="flex items-start gap-2 text-sm">
              <Icon className="mt-0.5 size-4 shrink-0 text-emerald-700" aria-hidden="true" />
              {line}
            </li>
          )
        })}
      </ul>
    </section>
  )
}
