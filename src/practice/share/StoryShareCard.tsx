/*
 * Lays out the story picture that is later captured as an image, so it uses inline styles and
 * fixed pixel sizes rather than the app's responsive classes. The variant selects one body, which
 * is placed over a shared frame with glows and a brand mark; the league variant hands over to a
 * separate card instead. Missing values are replaced with defaults at this top level, so the
 * bodies receive plain numbers and strings. The bodies are assembled from the same small pieces,
 * and numbers are turned into Persian digits just before they are passed down as text.
 */
import type { CSSProperties, ReactNode, Ref } from 'react'
import { Award, Brain, Check, Flame, Footprints, Music, Sparkles } from 'lucide-react'
import { appLogoUrl } from '../../shared/app-logo'
import { toPersianDigits } from '../../shared/persian-digits'
import { LeagueShareCard } from './LeagueShareCard'
import {
  ACCENTS,
  STORY_CARD_BACKGROUND,
  accentGradient,
  dailyHeadline,
  milestoneHeadline,
  quizVerdict,
  type AccentName,
  type LeagueCardThemeName,
  type ShareCardMode,
  type WeekDayMark,
} from './story-card-model'

/**
 * Only the variant is required, and each body is handed just the values it shows. The ref is an
 * ordinary prop and must reach the outermost element of whichever card is drawn.
 */
export interface StoryShareCardProps {
  variant: ShareCardMode
  userName?: string
  streak?: number
  weekDays?: readonly WeekDayMark[]
  totalWeekMinutes?: number
  dailyMinutes?: number
  milestoneDays?: number
  firstPracticeMinutes?: number
  leagueRank?: number
  leagueWeeklyXp?: number
  leagueMemberCount?: number
  leagueTheme?: LeagueCardThemeName
  quizPackTitle?: string
  quizScore?: number
  quizTotal?: number
  /** The outermost element: what the image renderer captures. */
  ref?: Ref<HTMLDivElement>
}

/**
 * The modal's off-screen wrapper repeats 1080 and 1920 as literals, so a change of size has to be
 * made there too.
 */
export const STORY_WIDTH = 1080
export const STORY_HEIGHT = 1920
export const STORY_FONT = "'Vazirmatn', sans-serif"

/**
 * The faint white of secondary text: names, sublabels, the tagline and the initials of days
 * without practice.
 */
const WHITE_40 = 'rgba(255,255,255,0.4)'
/**
 * Marks achievement in text: the initials of practised days and the streak figure on the daily
 * card.
 */
const LIGHT_EMERALD = '#6ee7b7'

/** A 1080 × 1920 story picture of the learner's progress, laid out at fixed pixel sizes. */
export function StoryShareCard({ variant, ref, ...props }: StoryShareCardProps) {
  // Returns before the frame is built, so the glows, brand mark and tagline below don't apply to
  // the league card. It also gets the name as passed in, without the blank check below.
  if (variant === 'league-week') {
    return (
      <LeagueShareCard
        ref={ref}
        theme={props.leagueTheme ?? 'light'}
        leagueRank={props.leagueRank ?? 0}
        leagueWeeklyXp={props.leagueWeeklyXp ?? 0}
        leagueMemberCount={props.leagueMemberCount ?? 0}
        userName={props.userName}
      />
    )
  }
  // A name made only of spaces becomes undefined, so it leaves no empty line behind. Any other
  // name is kept exactly as given, outer spaces included.
  const userName = props.userName?.trim() ? props.userName : undefined
  // The daily and first-practice bodies close with a call to action instead of this tagline.
  const withTagline = variant === 'weekly' || variant === 'milestone' || variant === 'quiz-result'
  return (
    <div ref={ref} dir="rtl" data-story-card={variant} style={frameStyle}>
      <Glow size={700} color="rgba(16,185,129,0.25)" style={{ top: -200, left: -200 }} />
      <Glow size={800} color="rgba(20,184,166,0.18)" style={{ bottom: -200, right: -200 }} />
      <Sparkles size={60} color="rgba(255,255,255,0.15)" style={{ position: 'absolute', top: 120, left: 100 }} aria-hidden />
      <Sparkles size={48} color="rgba(255,255,255,0.12)" style={{ position: 'absolute', bottom: 300, right: 80 }} aria-hidden />
      <BrandMark />
      {variant === 'weekly' && (
        <WeeklyStoryBody
          streak={props.streak ?? 0}
          weekDays={props.weekDays ?? []}
          totalWeekMinutes={props.totalWeekMinutes ?? 0}
          userName={userName}
        />
      )}
      {variant === 'daily' && (
        <DailyStoryBody streak={props.streak ?? 0} dailyMinutes={props.dailyMinutes ?? 0} userName={userName} />
      )}
      {variant === 'milestone' && <MilestoneStoryBody milestoneDays={props.milestoneDays ?? 0} userName={userName} />}
      {variant === 'first-practice' && (
        <FirstPracticeStoryBody firstPracticeMinutes={props.firstPracticeMinutes ?? 0} userName={userName} />
      )}
      {variant === 'quiz-result' && (
        <QuizResultStoryBody
          quizPackTitle={props.quizPackTitle ?? ''}
          quizScore={props.quizScore ?? 0}
          quizTotal={props.quizTotal ?? 0}
          userName={userName}
        />
      )}
      {withTagline && (
        <div style={{ position: 'absolute', bottom: 100, insetInline: 0, textAlign: 'center', fontSize: 32, color: WHITE_40 }}>
          همراه تمرین موسیقی
        </div>
      )}
    </div>
  )
}

/**
 * The relative position makes this box the anchor for the absolutely placed glows, brand mark and
 * bodies. Hidden overflow cuts off the glows that reach past the edges, which keeps the captured
 * picture at exactly the story size.
 */
const frameStyle: CSSProperties = {
  position: 'relative',
  width: STORY_WIDTH,
  height: STORY_HEIGHT,
  overflow: 'hidden',
  background: STORY_CARD_BACKGROUND,
  fontFamily: STORY_FONT,
  color: '#ffffff',
  direction: 'rtl',
  boxSizing: 'border-box',
}

/**
 * The caller's style comes last and supplies the position. A 700 px glow at top -200 and left -200
 * shows only its inner 500 px in each direction, before the blur spreads it.
 */
function Glow({ size, color, style }: { size: number; color: string; style: CSSProperties }) {
  return (
    <div
      aria-hidden
      style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: color, filter: 'blur(80px)', ...style }}
    />
  )
}

/**
 * The logo is requested with anonymous CORS because a canvas that has drawn a cross-origin image
 * without it can't be exported. The fixed 90 px box keeps the layout steady before the logo has
 * loaded.
 */
function BrandMark() {
  return (
    <div style={{ position: 'absolute', top: 100, right: 80, display: 'flex', alignItems: 'center', gap: 24 }}>
      <img
        src={appLogoUrl}
        alt="ویرل"
        crossOrigin="anonymous"
        width={90}
        height={90}
        style={{ width: 90, height: 90, objectFit: 'contain', filter: 'drop-shadow(0 8px 24px rgba(16,185,129,0.6))' }}
      />
      <span style={{ fontSize: 44, fontWeight: 700, color: '#ffffff' }}>ویرل</span>
    </div>
  )
}

/** The round or rounded piece at the top of a body, on a soft glow of its accent. */
function CentrePiece({
  size,
  accent,
  glow = accent,
  rounded,
  children,
}: {
  /**
   * Width and height in pixels; the glow is scaled from it.
   */
  size: number
  /**
   * Colours the piece itself and its shadow.
   */
  accent: AccentName
  /**
   * Falls back to the accent; the quiz body passes its own so the two can differ.
   */
  glow?: AccentName
  /**
   * Gives 64 px corners instead of a full circle.
   */
  rounded?: boolean
  children: ReactNode
}) {
  // A size of 260 gives a glow of 442, offset by (260 - 442) / 2 = -91, so it reaches 91 px beyond
  // the piece on every side. For 280 the glow is 476 and the offset -98.
  const glowSize = Math.round(size * 1.7)
  // The glow comes first so that the piece, positioned as well, paints over it. The shadow appends
  // 80 to the accent's colour as a hex alpha of about one half, which works only while that colour
  // is written as six hex digits.
  return (
    <div style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: glowSize,
          height: glowSize,
          top: (size - glowSize) / 2,
          left: (size - glowSize) / 2,
          borderRadius: '50%',
          background: ACCENTS[glow].from,
          opacity: 0.35,
          filter: 'blur(70px)',
        }}
      />
      <div
        style={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: rounded ? 64 : '50%',
          background: accentGradient(accent),
          boxShadow: `0 24px 60px ${ACCENTS[accent].from}80`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  )
}

function UserName({ name, marginTop = 48 }: { name?: string; marginTop?: number }) {
  // Returning nothing also drops the top margin, so what follows moves up.
  if (!name) return null
  return <div style={{ marginTop, textAlign: 'center', fontSize: 32, color: WHITE_40 }}>{name}</div>
}

/**
 * At 880 px wide it leaves 100 px free on each side of the story. Padding and border count towards
 * that width, so the content gets 880 - 64 - 4 = 812 px. The caller's style is spread last and can
 * override any of this.
 */
function Panel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        width: 880,
        margin: '0 auto',
        padding: '40px 32px',
        borderRadius: 40,
        background: 'rgba(255,255,255,0.08)',
        border: '2px solid rgba(255,255,255,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  )
}

/**
 * The panel centres its children vertically, and an empty div would then have no height.
 * Stretching this one makes it as tall as the panel's content.
 */
function PanelRule() {
  return <div aria-hidden style={{ width: 2, alignSelf: 'stretch', background: 'rgba(255,255,255,0.15)' }} />
}

/**
 * Figures share the panel's width equally: two of them beside a 2 px rule get (812 - 2) / 2 = 405
 * px each, as long as their text fits. The value is a string because the caller has already
 * converted the digits.
 */
function Figure({ value, label, size, color = '#ffffff', sublabel }: { value: string; label: string; size: number; color?: string; sublabel?: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: size, fontWeight: 800, lineHeight: 1.2, color }}>{value}</div>
      <div style={{ fontSize: 32, color: 'rgba(255,255,255,0.7)' }}>{label}</div>
      {sublabel && <div style={{ fontSize: 28, color: WHITE_40 }}>{sublabel}</div>}
    </div>
  )
}

/**
 * The width follows the text, and the auto inline margins keep the pill centred. The outline
 * colour is reused for the icon.
 */
function CallToAction({ outline, text, marginTop }: { outline: string; text: string; marginTop: number }) {
  return (
    <div
      style={{
        marginTop,
        marginInline: 'auto',
        padding: '28px 48px',
        borderRadius: 999,
        border: `3px solid ${outline}`,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        fontSize: 40,
        fontWeight: 700,
        width: 'fit-content',
      }}
    >
      <Music size={44} color={outline} aria-hidden />
      <span>{text}</span>
    </div>
  )
}

/**
 * Spans the full width of the frame and centres its children. It sets no vertical position, so
 * each body adds its own top after spreading it.
 */
const column: CSSProperties = { position: 'absolute', insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }

/**
 * The streak is drawn in every case, but the day row and the panel need at least one day mark.
 * With an empty list the total minutes are therefore left out as well.
 */
function WeeklyStoryBody({
  streak,
  weekDays,
  totalWeekMinutes,
  userName,
}: {
  streak: number
  weekDays: readonly WeekDayMark[]
  totalWeekMinutes: number
  userName?: string
}) {
  // Four practised marks read ۴/۷. The seven is fixed text, so the list is expected to hold a
  // whole week.
  const practisedDays = weekDays.filter((d) => d.practiced).length
  // Seven circles of 110 px with six gaps of 20 px take 890 px, which fits the 1080 px frame while
  // the day labels are no wider than the circles. The index can serve as key because the circles
  // hold no state.
  return (
    <div style={{ ...column, top: 320 }}>
      <CentrePiece size={260} accent="emerald">
        <Flame size={140} color="#ffffff" fill="#ffffff" aria-hidden />
      </CentrePiece>
      <div style={{ marginTop: 24, fontSize: 200, fontWeight: 900, lineHeight: 1.1 }}>{toPersianDigits(streak)}</div>
      <div style={{ fontSize: 52, color: ACCENTS.emerald.from, fontWeight: 700 }}>روز استمرار</div>
      {weekDays.length > 0 && (
        <>
          <div style={{ marginTop: 100, display: 'flex', gap: 20 }} data-testid="story-week-row">
            {weekDays.map((d, i) => (
              <WeekDayCircle key={i} mark={d} />
            ))}
          </div>
          <Panel style={{ marginTop: 64 }}>
            <Figure value={`${toPersianDigits(practisedDays)}/۷`} label="روز تمرین" size={72} />
            <PanelRule />
            <Figure value={toPersianDigits(totalWeekMinutes)} label="دقیقه" size={72} />
          </Panel>
        </>
      )}
      <UserName name={userName} />
    </div>
  )
}

/**
 * Draws one of three states, and practice wins over today: once today has been practised it gets
 * the check mark, not the ring with a dot.
 */
function WeekDayCircle({ mark }: { mark: WeekDayMark }) {
  // Borders count inside the 110 px, so ringed and filled circles come out the same size.
  const circle: CSSProperties = {
    width: 110,
    height: 110,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  }
  let body: ReactNode
  // Stays in use for a day that is neither practised nor today.
  let initialColor = WHITE_40
  if (mark.practiced) {
    initialColor = LIGHT_EMERALD
    body = (
      <div style={{ ...circle, background: ACCENTS.emerald.from }}>
        <Check size={60} color="#ffffff" strokeWidth={3} aria-hidden />
      </div>
    )
  } else if (mark.isToday) {
    // Today without practice yet: an emerald ring with a dot, under a fully white label.
    initialColor = '#ffffff'
    body = (
      <div style={{ ...circle, background: 'rgba(255,255,255,0.08)', border: `4px solid ${ACCENTS.emerald.from}` }}>
        <div style={{ width: 20, height: 20, borderRadius: '50%', background: ACCENTS.emerald.from }} />
      </div>
    )
  } else {
    // Past and coming days without practice look the same, since the mark tells only whether a day
    // is today.
    body = <div style={{ ...circle, background: 'rgba(255,255,255,0.08)', border: '4px solid rgba(156,163,175,0.6)' }} />
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      {body}
      <span style={{ fontSize: 32, color: initialColor }}>{mark.day}</span>
    </div>
  )
}

/**
 * Setting both top and bottom gives the column a fixed height of 1920 - 240 - 120 = 1560 px, in
 * which the content is centred vertically. The block therefore stays balanced whether or not a
 * name is shown.
 */
function DailyStoryBody({ streak, dailyMinutes, userName }: { streak: number; dailyMinutes: number; userName?: string }) {
  // A null count means the headline text stands alone. Otherwise the count goes in front in
  // Persian digits with nothing between, so the text has to bring its own leading space.
  const headline = dailyHeadline(streak)
  return (
    <div style={{ ...column, top: 240, bottom: 120, justifyContent: 'center' }}>
      <CentrePiece size={280} accent="emerald">
        <Flame size={150} color="#ffffff" fill="#ffffff" aria-hidden />
      </CentrePiece>
      <div style={{ marginTop: 56, maxWidth: 900, textAlign: 'center', fontSize: 88, fontWeight: 800, lineHeight: 1.3 }}>
        {headline.count === null ? headline.text : toPersianDigits(headline.count) + headline.text}
      </div>
      <Panel style={{ marginTop: 64 }}>
        <Figure value={toPersianDigits(dailyMinutes)} label="دقیقه" sublabel="تمرینِ امروز" size={92} />
        <PanelRule />
        <Figure value={toPersianDigits(streak)} label="روز" sublabel="استمرار" size={92} color={LIGHT_EMERALD} />
      </Panel>
      <UserName name={userName} />
      <CallToAction outline={ACCENTS.emerald.from} text="توام با «ویرل» تمرینت رو جدی کن" marginTop={56} />
      <div style={{ marginTop: 20, fontSize: 30, color: 'rgba(255,255,255,0.45)' }}>اپلیکیشنِ همراهِ تمرینِ موسیقی</div>
    </div>
  )
}

/**
 * The same day count feeds the headline and the large figure. The size of 320 suits short numbers,
 * as nothing here shrinks a longer one.
 */
function MilestoneStoryBody({ milestoneDays, userName }: { milestoneDays: number; userName?: string }) {
  return (
    <div style={{ ...column, top: 340 }}>
      <CentrePiece size={280} accent="amber" rounded>
        <Award size={160} color="#ffffff" aria-hidden />
      </CentrePiece>
      <div style={{ marginTop: 56, fontSize: 88, fontWeight: 800 }}>{milestoneHeadline(milestoneDays)}</div>
      <GradientFigure value={toPersianDigits(milestoneDays)} size={320} accent="amber" />
      <div style={{ fontSize: 64, fontWeight: 700, color: ACCENTS.amber.from }}>روز پیاپی تمرین</div>
      <div style={{ marginTop: 24, maxWidth: 800, textAlign: 'center', fontSize: 40, color: 'rgba(255,255,255,0.6)' }}>
        موسیقی، عادتِ روزانه‌ی منه 🎵
      </div>
      <UserName name={userName} />
    </div>
  )
}

/**
 * The gradient is the element's background, clipped to the shape of the letters. It shows only
 * because the text fill is transparent; an opaque colour would cover it. The suffix sits in the
 * same element, so one gradient runs across number and suffix.
 */
function GradientFigure({ value, size, accent, suffix }: { value: string; size: number; accent: AccentName; suffix?: string }) {
  return (
    <div
      style={{
        fontSize: size,
        fontWeight: 900,
        lineHeight: 1.1,
        background: accentGradient(accent),
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        color: 'transparent',
      }}
    >
      {value}
      {suffix}
    </div>
  )
}

/**
 * With 0 minutes the panel is dropped rather than showing a zero. Without a name the call to
 * action takes a margin of 90 instead of 56, which makes up part of the space the name line would
 * have filled.
 */
function FirstPracticeStoryBody({ firstPracticeMinutes, userName }: { firstPracticeMinutes: number; userName?: string }) {
  return (
    <div style={{ ...column, top: 360 }}>
      <CentrePiece size={280} accent="indigo">
        <Footprints size={160} color="#ffffff" aria-hidden />
      </CentrePiece>
      <div style={{ marginTop: 56, fontSize: 64, fontWeight: 800 }}>اولین قدم برداشته شد!</div>
      <div style={{ marginTop: 24, maxWidth: 880, display: 'flex', alignItems: 'center', gap: 16, fontSize: 38, color: '#a5b4fc' }}>
        <Music size={40} aria-hidden />
        <span>سفر در دنیای موسیقی از اینجا شروع شد</span>
      </div>
      {firstPracticeMinutes > 0 && (
        <Panel style={{ marginTop: 64 }}>
          <Figure value={toPersianDigits(firstPracticeMinutes)} label="دقیقه اولین تمرین" size={96} />
        </Panel>
      )}
      <UserName name={userName} />
      <CallToAction outline={ACCENTS.indigo.from} text="توام با «ویرل» شروع کن" marginTop={userName ? 56 : 90} />
    </div>
  )
}

function QuizResultStoryBody({
  quizPackTitle,
  quizScore,
  quizTotal,
  userName,
}: {
  quizPackTitle: string
  quizScore: number
  quizTotal: number
  userName?: string
}) {
  // Worked out once, so the headline, percentage and colours all come from the same result.
  const verdict = quizVerdict(quizScore, quizTotal)
  // The accent is also exposed as a data attribute, so the chosen colour can be read from the
  // markup. An empty pack title drops both the rule and the title column, leaving the score the
  // full panel. A long title without spaces may break at any point, which keeps it from pushing
  // the score aside.
  return (
    <div style={{ ...column, top: 320 }} data-accent={verdict.accent}>
      <CentrePiece size={260} accent={verdict.accent} glow={verdict.glow} rounded>
        <Brain size={140} color="#ffffff" aria-hidden />
      </CentrePiece>
      <div style={{ marginTop: 56, fontSize: 80, fontWeight: 800 }}>{verdict.headline}</div>
      <GradientFigure value={toPersianDigits(verdict.percent)} suffix="٪" size={260} accent={verdict.accent} />
      <Panel style={{ marginTop: 40 }}>
        <Figure value={`${toPersianDigits(quizScore)}/${toPersianDigits(quizTotal)}`} label="پاسخ درست" size={72} />
        {quizPackTitle && (
          <>
            <PanelRule />
            <div style={{ flex: 1, textAlign: 'center' }}>
              <div style={{ fontSize: 44, fontWeight: 700, overflowWrap: 'anywhere' }}>{quizPackTitle}</div>
              <div style={{ fontSize: 32, color: 'rgba(255,255,255,0.7)' }}>موضوعِ کوییز</div>
            </div>
          </>
        )}
      </Panel>
      <UserName name={userName} />
    </div>
  )
}
