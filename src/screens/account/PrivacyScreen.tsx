/*
 * Lays out the privacy page from the constants in privacy-texts, so wording changes are made there
 * and this code only decides structure and icons. The page component maps those constants through
 * four small helpers: Section for headed blocks, Mark for the promise icons, Panel for the folding
 * details and CheckedLines for ticked lists. It holds no state of its own, as the accordion tracks
 * which panel is open.
 */
import * as Accordion from '@radix-ui/react-accordion'
import { ArrowRight, Check, ChevronDown, Send, ShieldCheck, X, type LucideIcon } from 'lucide-react'
import type { ReactNode } from 'react'
import { SUPPORT_CHAT_URL, SUPPORT_HANDLE } from '../../services/config'
import { useSmartBack } from '../../shared/back-functions'
import { Button } from '../../shared/ui/Button'
import { SCREEN_HEADER_BACK_LABEL } from '../../shared/ui/ScreenHeader'
import { PRIVACY_COLLECTED, PRIVACY_PROMISES, PRIVACY_SECURITY, PRIVACY_TEXTS as T, PRIVACY_USE } from './privacy-texts'

/** What the app collects, how it uses and protects it, and whom to ask. Fixed text, no service. */
export function PrivacyPolicyScreenV2() {
  // The in-app history index, not the tab's history length: the latter counts pages of other
  // sites, so "back" could leave the app.
  const back = useSmartBack()
  // Promises of kind 'never' get a cross and every other kind gets a tick, so a new kind would
  // show as a tick unless it is handled here. The accordion is single and collapsible: opening one
  // panel closes the other, and the open one can be closed again. List items are keyed by their
  // own text, so two equal lines in one list would clash. The support link opens a new tab, with
  // asChild giving the anchor the button's look without nesting one inside the other.
  return (
    <div dir="rtl" className="min-h-dvh bg-slate-50 pb-28">
      <header className="rounded-b-3xl bg-white px-4 pt-4 pb-6 shadow-sm">
        <div className="flex items-center gap-2">
          <Button variant="ghost" size="icon" aria-label={SCREEN_HEADER_BACK_LABEL} onClick={back} className="size-10 rounded-full">
            <ArrowRight aria-hidden="true" className="size-5" />
          </Button>
          <h1 className="text-lg font-bold text-foreground">{T.title}</h1>
        </div>
        <div className="mt-3 flex flex-col items-center gap-2 text-center">
          <span className="flex size-16 items-center justify-center rounded-2xl bg-linear-to-br from-emerald-500 to-teal-500 text-white shadow-md">
            <ShieldCheck aria-hidden="true" className="size-8" />
          </span>
          <p className="text-base font-semibold text-foreground">{T.tagline}</p>
          <p className="text-xs text-slate-600">{T.updated}</p>
        </div>
      </header>

      <main className="mx-auto flex max-w-md flex-col gap-5 px-4 pt-5">
        <p className="rounded-2xl bg-white p-4 text-sm leading-7 text-slate-700 shadow-sm">{T.intro}</p>

        <Section title={T.promisesTitle}>
          <ul className="flex flex-col gap-2 rounded-2xl bg-white p-4 shadow-sm">
            {PRIVACY_PROMISES.map(({ kind, text }) => (
              <li key={text} className="flex items-start gap-3 text-sm leading-6 text-slate-700">
                {kind === 'never' ? <Mark Icon={X} tone="bg-rose-50 text-rose-600" /> : <Mark Icon={Check} tone="bg-emerald-50 text-emerald-700" />}
                {text}
              </li>
            ))}
          </ul>
        </Section>

        <Section title={T.detailsTitle}>
          <Accordion.Root type="single" collapsible dir="rtl" className="flex flex-col gap-2">
            <Panel value="collected" title={PRIVACY_COLLECTED.title}>
              <div className="flex flex-col gap-3">
                {PRIVACY_COLLECTED.groups.map((group) => (
                  <div key={group.heading}>
                    <h4 className="mb-1 text-sm font-semibold text-foreground">{group.heading}</h4>
                    <ul className="list-disc ps-5 text-sm leading-6 text-slate-700">
                      {group.lines.map((line) => (
                        <li key={line}>{line}</li>
                      ))}
                    </ul>
                  </div>
                ))}
              </div>
            </Panel>
            <Panel value="use" title={PRIVACY_USE.title}>
              <CheckedLines lines={PRIVACY_USE.lines} />
            </Panel>
            <Panel value="security" title={PRIVACY_SECURITY.title}>
              <CheckedLines lines={PRIVACY_SECURITY.lines} />
            </Panel>
          </Accordion.Root>
        </Section>

        <section className="flex flex-col items-center gap-2 rounded-2xl bg-linear-to-br from-sky-50 to-emerald-50 p-5 text-center shadow-sm">
          <h2 className="text-base font-bold text-foreground">{T.contactTitle}</h2>
          <p className="text-sm text-slate-700">{T.contactLine}</p>
          <Button asChild className="mt-1 rounded-xl bg-sky-700 hover:bg-sky-800">
            <a href={SUPPORT_CHAT_URL} target="_blank" rel="noopener noreferrer" dir="ltr">
              <Send aria-hidden="true" />
              {SUPPORT_HANDLE}
            </a>
          </Button>
        </section>

        <p className="text-center text-xs leading-6 text-slate-600">{T.closing}</p>
      </main>
    </div>
  )
}

/**
 * The same component under a second name, so default and named imports both reach it and a change
 * to it affects both.
 */
export default PrivacyPolicyScreenV2

/**
 * Gives a block its h2. The panel titles are h3 and the group headings inside them h4, so a new
 * block should keep to that order for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The gap applies between the heading and each direct child, so a block with several children is
  // spaced without extra margins.
  return (
    <section className="flex flex-col gap-2">
      <h2 className="px-1 text-base font-bold text-foreground">{title}</h2>
      {children}
    </section>
  )
}

/**
 * The round icon badge in front of a promise. The tone must carry both the background and the text
 * colour, because the icon draws in the current text colour and no default is set here.
 */
function Mark({ Icon, tone }: { Icon: LucideIcon; tone: string }) {
  // The badge keeps its size through shrink-0 when the text beside it wraps. The icon is hidden
  // from screen readers, so the promise's wording has to carry the meaning by itself.
  return (
    <span className={`mt-0.5 flex size-6 shrink-0 items-center justify-center rounded-full ${tone}`}>
      <Icon aria-hidden="true" className="size-3.5" />
    </span>
  )
}

/**
 * One folding entry, which works only inside Accordion.Root because the Radix parts find their
 * shared state through it. Each value must be unique within that root, since it is how the open
 * panel is identified.
 */
function Panel({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  // With asChild the header's props go onto the h3 written here instead of an extra element. The
  // trigger sets its own data-state, and its group class lets the chevron read it and turn by 180
  // degrees while the panel is open.
  return (
    <Accordion.Item value={value} className="overflow-hidden rounded-2xl bg-white shadow-sm">
      <Accordion.Header asChild>
        <h3>
          <Accordion.Trigger className="group flex w-full items-center justify-between gap-3 rounded-2xl px-4 py-3 text-start text-sm font-semibold text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring">
            {title}
            <ChevronDown aria-hidden="true" className="size-4 shrink-0 text-slate-500 transition-transform group-data-[state=open]:rotate-180" />
          </Accordion.Trigger>
        </h3>
      </Accordion.Header>
      <Accordion.Content className="px-4 pb-4">{children}</Accordion.Content>
    </Accordion.Item>
  )
}

/**
 * Used by the panels whose text is one flat list. Lines serve as React keys, so they must differ
 * from each other.
 */
function CheckedLines({ lines }: { lines: readonly string[] }) {
  // Items align to the top, so for a line that wraps the tick stays beside its first row.
  return (
    <ul className="flex flex-col gap-2">
      {lines.map((line) => (
        <li key={line} className="flex items-start gap-2 text-sm leading-6 text-slate-700">
          <Check aria-hidden="true" className="mt-1 size-4 shrink-0 text-emerald-700" />
          {line}
        </li>
      ))}
    </ul>
  )
}
