/*
 * Draws a fixed-size story card from a handful of league figures. The rank goes through
 * `leagueVerdict`, whose result picks the headline, the accent and the icon, while the theme name
 * picks the background, card and text colours. Everything is styled inline in literal pixels, so
 * the picture does not depend on the viewport or on a stylesheet. The component keeps no state,
 * and the caller reaches the root element through `ref`.
 */
import type { Ref } from 'react'
import { Award, Crown } from 'lucide-react'
import { appLogoUrl } from '../../shared/app-logo'
import { toPersianDigits } from '../../shared/persian-digits'
import { ACCENTS, LEAGUE_CARD_THEMES, accentGradient, leagueVerdict, type LeagueCardThemeName } from './story-card-model'

export interface LeagueShareCardProps {
  /**
   * Sets the colours of the surfaces and text; the accent comes from the rank instead, so the two
   * vary independently.
   */
  theme: LeagueCardThemeName
  /**
   * Printed in Persian digits, and also the sole input of the verdict.
   */
  leagueRank: number
  leagueWeeklyXp: number
  /**
   * At 0 or below the line "out of so many players" is left out.
   */
  leagueMemberCount: number
  /**
   * A missing or blank name leaves its line out. The trimming is just for that test; the name is
   * shown as given.
   */
  userName?: string
  /**
   * An ordinary prop here, not passed through `forwardRef`. It lands on the 1080 × 1920 root, so
   * its holder gets the whole card.
   */
  ref?: Ref<HTMLDivElement>
}

/** The weekly league rank as a 1080 × 1920 story picture, in one of three colour themes. */
export function LeagueShareCard({ theme: themeName, leagueRank, leagueWeeklyXp, leagueMemberCount, userName, ref }: LeagueShareCardProps) {
  // The type allows known names only, but a value from untyped data could still miss the table.
  // Without the fallback, reading `theme.bg` from undefined would throw.
  const theme = LEAGUE_CARD_THEMES[themeName] ?? LEAGUE_CARD_THEMES.light
  const verdict = leagueVerdict(leagueRank)
  // Just the `from` colour, because a box shadow takes a plain colour and not a gradient. It gives
  // the glow under the icon tile and the rank tile, both of which are filled with the full
  // gradient.
  const accent = ACCENTS[verdict.accent].from
  // The name is capitalised because JSX takes a lower-case tag for an HTML element. `data-icon`
  // below reads the same flag, so keep the two in step.
  const Icon = verdict.champion ? Crown : Award
  // The two blurred shapes come first so that the later positioned blocks paint over them, and
  // `overflow: hidden` cuts off what hangs past the edges. The centre column starts at 340 and
  // flows, so an omitted line moves up what follows it, while the logo, invitation and footer are
  // pinned by their own offsets. Longer text in the column therefore grows down towards the
  // invitation. `crossOrigin` has the logo requested with CORS; an image from another origin
  // loaded without it would taint a canvas it is drawn on.
  return (
    <div
      ref={ref}
      dir="rtl"
      data-story-card="league-week"
      data-accent={verdict.accent}
      style={{
        position: 'relative',
        width: 1080,
        height: 1920,
        overflow: 'hidden',
        background: theme.bg,
        fontFamily: "'Vazirmatn', sans-serif",
        color: theme.primaryText,
        direction: 'rtl',
      }}
    >
      <div aria-hidden style={{ position: 'absolute', top: -180, left: -180, width: 700, height: 700, background: theme.decoBg1, filter: 'blur(60px)' }} />
      <div aria-hidden style={{ position: 'absolute', bottom: -180, right: -180, width: 800, height: 800, background: theme.decoBg2, filter: 'blur(60px)' }} />
      <div style={{ position: 'absolute', top: 100, right: 80, display: 'flex', alignItems: 'center', gap: 24 }}>
        <img src={appLogoUrl} alt="ویرل" crossOrigin="anonymous" width={90} height={90} style={{ width: 90, height: 90, objectFit: 'contain' }} />
        <span style={{ fontSize: 48, fontWeight: 700, color: theme.brandText }}>ویرل</span>
      </div>
      <div style={{ position: 'absolute', top: 340, insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 240,
            height: 240,
            borderRadius: 64,
            background: accentGradient(verdict.accent),
            boxShadow: `0 24px 70px ${accent}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={130} color="#ffffff" aria-hidden data-icon={verdict.champion ? 'champion' : 'award'} />
        </div>
        <div style={{ marginTop: 48, fontSize: 92, fontWeight: 900 }}>{verdict.headline}</div>
        <div style={{ marginTop: 8, fontSize: 38, color: theme.secondaryText }}>رتبه‌ی این هفته</div>
        <div
          style={{
            marginTop: 32,
            minWidth: 300,
            padding: '0 48px',
            borderRadius: 40,
            background: accentGradient(verdict.accent),
            boxShadow: `0 24px 70px ${accent}`,
            textAlign: 'center',
            fontSize: 220,
            fontWeight: 900,
            lineHeight: 1.2,
            color: '#ffffff',
            boxSizing: 'border-box',
          }}
        >
          {toPersianDigits(leagueRank)}
        </div>
        {leagueMemberCount > 0 && (
          <div style={{ marginTop: 24, fontSize: 36, color: theme.secondaryText }}>
            {'از بین ' + toPersianDigits(leagueMemberCount) + ' نوازنده'}
          </div>
        )}
        <div
          style={{
            marginTop: 48,
            padding: '32px 80px',
            borderRadius: 32,
            background: theme.cardBg,
            border: `2px solid ${theme.cardBorder}`,
            backdropFilter: 'blur(20px)',
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: 32, color: theme.secondaryText }}>امتیاز هفتگی</div>
          <div style={{ fontSize: 108, fontWeight: 800, lineHeight: 1.2 }}>{toPersianDigits(leagueWeeklyXp)}</div>
        </div>
        {userName?.trim() && <div style={{ marginTop: 40, fontSize: 36, fontWeight: 500, color: theme.secondaryText }}>{userName}</div>}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 200,
          left: '50%',
          transform: 'translateX(-50%)',
          whiteSpace: 'nowrap',
          padding: '24px 56px',
          borderRadius: 999,
          background: theme.cardBg,
          border: `2px solid ${theme.cardBorder}`,
          fontSize: 38,
          fontWeight: 700,
        }}
      >
        توام با «ویرل» وارد لیگ شو
      </div>
      <div style={{ position: 'absolute', bottom: 100, insetInline: 0, textAlign: 'center', fontSize: 32, fontWeight: 500, color: theme.secondaryText }}>
        همراه تمرین موسیقی
      </div>
    </div>
  )
}
