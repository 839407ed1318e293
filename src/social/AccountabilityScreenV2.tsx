/*
 * Shows the learner's accountability page: the active pair, invites in both directions, a form
 * that sends an invite by code, and a dialog that confirms ending a pair. One query supplies what
 * is drawn and four mutations write; a write's outcome is told by a toast, and nothing here edits
 * the query's data. The component itself keeps the typed code, the pair awaiting confirmation, and
 * two ref flags that stop repeated presses.
 */
import { useEffect, useRef, useState } from 'react'
import { Users } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { makeBackHandler } from '../shared/back-functions'
import { getErrorMessage } from '../shared/error-messages'
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../shared/ui/AlertDialog'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { ActiveBuddyCard, BuddyBenefitsList, IncomingInvitesSection, InviteBuddyForm, OutgoingInvitesSection } from './buddy/BuddyCards'
import { buddyCodeToSend, pairButtonsDisabled, sendButtonDisabled } from './buddy/buddy-rules'
import {
  useAcceptAccountabilityInvite,
  useAccountability,
  useDeclineAccountabilityInvite,
  useEndAccountability,
  useSendAccountabilityInvite,
} from './buddy/buddy-queries'
import { BUDDY_TEXTS as T } from './buddy/buddy-texts'

export default function AccountabilityScreenV2() {
  const { state, navigate } = useApp()
  const userId = state.user?.id
  const status = useAccountability(userId)
  const invite = useSendAccountabilityInvite()
  const accept = useAcceptAccountabilityInvite()
  const decline = useDeclineAccountabilityInvite()
  const end = useEndAccountability()
  const [code, setCode] = useState('')
  // Holds both whether the end dialog is open and which pair it would end; null means closed.
  const [endingPairId, setEndingPairId] = useState<string | null>(null)

  // Runs once on mount, since the window may still be scrolled to where the previous screen left
  // it.
  useEffect(() => {
    window.scrollTo(0, 0)
  }, [])

  // The four pending flags travel as one object, so the shared rules can weigh one write against
  // another when disabling buttons.
  const writes = { inviting: invite.isPending, accepting: accept.isPending, declining: decline.isPending, ending: end.isPending }
  const pairBusy = pairButtonsDisabled(writes)

  // The busy rule, held in refs as well: two presses (or Enter twice) can come before a redraw
  // disables the buttons, and each must not send its own request.
  const inviting = useRef(false)
  // Shared by accept, decline and cancel, so one of them under way holds back the other two.
  const pairWriting = useRef(false)
  // A press while a send is under way is dropped silently. A code that comes out empty gets a
  // toast and returns before the flag is taken, so the next press still works.
  const sendInvite = () => {
    if (inviting.current) return
    const referralCode = buddyCodeToSend(code)
    if (!referralCode) {
      toast.error(T.emptyCode)
      return
    }
    // Set before mutate, because invite.isPending reaches this component only with the next
    // render.
    inviting.current = true
    invite.mutate(referralCode, {
      onSuccess: () => {
        toast.success(T.invited)
        // Cleared only on success; after a failure the code stays in the field for another try.
        setCode('')
      },
      onError: (error) => toast.error(getErrorMessage(error, T.inviteFailed)),
      // Runs after success and failure alike; releasing the flag only on success would leave the
      // form dead after one failed send.
      onSettled: () => {
        inviting.current = false
      },
    })
  }
  // Lets one pair write through at a time, and none while an invite is being sent. The run
  // callback must pass the function it receives as onSettled: if that were never called, accept,
  // decline and cancel would stay blocked until the screen is mounted again.
  const pairWrite = (run: (settled: () => void) => void) => {
    if (inviting.current || pairWriting.current) return
    pairWriting.current = true
    run(() => {
      pairWriting.current = false
    })
  }
  const onAccept = (pairId: string) =>
    pairWrite((onSettled) =>
      accept.mutate(pairId, { onSuccess: () => toast.success(T.accepted), onError: (error) => toast.error(getErrorMessage(error)), onSettled }),
    )
  // Declining an incoming invite and cancelling an outgoing one share a mutation; kind is passed
  // along to it and also picks the toast.
  const onDecline = (pairId: string, kind: 'decline' | 'cancel') =>
    pairWrite((onSettled) =>
      decline.mutate(
        { pairId, kind },
        { onSuccess: () => toast.info(kind === 'decline' ? T.declined : T.cancelled), onError: (error) => toast.error(getErrorMessage(error)), onSettled },
      ),
    )
  // The dialog closes at once without waiting for the reply, so the toast is what tells the
  // learner whether the pair was ended. With no pair chosen it does nothing.
  const confirmEnd = () => {
    if (!endingPairId) return
    end.mutate(endingPairId, { onSuccess: () => toast.info(T.ended), onError: (error) => toast.error(getErrorMessage(error)) })
    setEndingPairId(null)
  }

  // The view is chosen by whether data is present, not by an error flag. Without a learner id the
  // spinner is skipped, and the missing data leads to the error card.
  const data = status.data
  // One step back; opened by its address, there is no step, so it goes home.
  const back = makeBackHandler(navigate)

  // The pair card needs a buddy, but the form needs active to be exactly null: a pair that arrives
  // without its buddy shows neither. The benefits list appears only when there is no pair and both
  // invite lists are empty.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-10">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Users} onBack={back} />
      <p className="px-5 pt-3 text-sm text-muted-foreground">{T.lead}</p>
      <div className="flex flex-col gap-4 p-4">
        {userId && status.isPending ? (
          <div className="flex justify-center rounded-2xl bg-white p-8 shadow-sm" role="status" aria-label={T.loading}>
            <span className="size-8 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
          </div>
        ) : !data ? (
          <div className="flex flex-col items-center gap-1 rounded-2xl bg-white p-6 text-center shadow-sm" role="alert">
            <p className="font-bold text-red-700">{T.loadFailed}</p>
            <p className="text-sm text-muted-foreground">{T.tryAgain}</p>
          </div>
        ) : (
          <>
            {data.active?.buddy ? (
              <ActiveBuddyCard
                buddy={data.active.buddy}
                acceptedAt={data.active.acceptedAt}
                myStreak={state.streak ?? 0}
                onEnd={() => setEndingPairId(data.active?.pairId ?? null)}
              />
            ) : null}
            {data.pendingIncoming.length > 0 ? (
              <IncomingInvitesSection
                items={data.pendingIncoming.map((i) => ({ pairId: i.pairId, person: i.inviter }))}
                onAccept={onAccept}
                onDecline={(pairId) => onDecline(pairId, 'decline')}
                disabled={pairBusy}
              />
            ) : null}
            {data.pendingOutgoing.length > 0 ? (
              <OutgoingInvitesSection
                items={data.pendingOutgoing.map((i) => ({ pairId: i.pairId, person: i.invitee }))}
                onCancel={(pairId) => onDecline(pairId, 'cancel')}
                disabled={pairBusy}
              />
            ) : null}
            {data.active === null ? (
              <InviteBuddyForm
                value={code}
                onChange={setCode}
                onSubmit={sendInvite}
                pending={invite.isPending}
                disabled={sendButtonDisabled(writes, code)}
                onViewMyCode={() => navigate(ROUTES.invite)}
              />
            ) : null}
            {data.active === null && data.pendingIncoming.length === 0 && data.pendingOutgoing.length === 0 ? <BuddyBenefitsList /> : null}
          </>
        )}
      </div>

      <AlertDialog open={endingPairId !== null} onOpenChange={(open) => !open && setEndingPairId(null)}>
        <AlertDialogContent dir="rtl">
          <AlertDialogHeader>
            <AlertDialogTitle>{T.endTitle}</AlertDialogTitle>
            <AlertDialogDescription>{T.endText}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{T.endCancel}</AlertDialogCancel>
            <AlertDialogAction onClick={confirmEnd} className="bg-red-700 hover:bg-red-800">{T.endConfirm}</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </main>
  )
}
