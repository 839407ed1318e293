/*
 * Draws the tuner settings in a bottom sheet whose content follows the mode: note naming for
 * chromatic, instrument choice for instrument, and the reference pitch regardless of mode. It
 * holds no state; a press reports through a callback, and the value that comes back as a prop
 * moves the highlight. Choices therefore apply at once, and the confirm button does nothing but
 * close.
 */
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { LabelWithKey } from './LabelWithKey'
import { ChoiceButton } from './TuningGuide'
import { TUNER_TEXT } from './tuner-texts'
import { A4_OPTIONS, TUNER_INSTRUMENTS, type NamingSystem, type TunerMode } from './tuner-tables'

type TunerSettingsSheetProps = {
  isOpen: boolean
  /**
   * Used by both the confirm button and BottomSheet, so it cannot tell a confirmation from a
   * dismissal.
   */
  onClose: () => void
  mode: TunerMode
  system: NamingSystem
  /**
   * In Hz, matched exactly against A4_OPTIONS; a value outside that list leaves no reference
   * button selected.
   */
  a4: number
  /**
   * An id that is not in TUNER_INSTRUMENTS selects no button, as the sheet applies no fallback.
   */
  instrumentId: string
  onSystem: (system: NamingSystem) => void
  onA4: (a4: number) => void
  onInstrument: (id: string) => void
}

export function TunerSettingsSheet(props: TunerSettingsSheetProps) {
  const { isOpen, onClose, mode, system, a4, instrumentId } = props
  // The family names are a const tuple so that each is typed as a key of TUNER_TEXT; widened to
  // string they would fail strict checking. An instrument with another family would appear in
  // neither section.
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={TUNER_TEXT.sheetTitle}>
      <div className="flex flex-col gap-5">
        {mode === 'chromatic' ? (
          <section aria-label={TUNER_TEXT.naming} className="flex flex-col gap-2">
            <h3 className="text-sm font-bold">{TUNER_TEXT.naming}</h3>
            <div className="grid grid-cols-2 gap-2">
              <ChoiceButton selected={system === 'persian'} onClick={() => props.onSystem('persian')}>
                {TUNER_TEXT.persianNaming}
              </ChoiceButton>
              <ChoiceButton selected={system === 'western'} onClick={() => props.onSystem('western')}>
                {TUNER_TEXT.westernNaming}
              </ChoiceButton>
            </div>
            {system === 'persian' ? <p className="text-xs leading-6 text-muted-foreground">{TUNER_TEXT.persianHint}</p> : null}
          </section>
        ) : null}

        {mode === 'instrument'
          ? (['iranian', 'western'] as const).map((family) => (
              <section key={family} aria-label={TUNER_TEXT[family]} className="flex flex-col gap-2">
                <h3 className="text-sm font-bold">{TUNER_TEXT[family]}</h3>
                <div className="grid grid-cols-3 gap-2">
                  {TUNER_INSTRUMENTS.filter((i) => i.family === family).map((i) => (
                    <ChoiceButton key={i.id} selected={i.id === instrumentId} onClick={() => props.onInstrument(i.id)}>
                      {i.name}
                    </ChoiceButton>
                  ))}
                </div>
              </section>
            ))
          : null}

        <section aria-label={TUNER_TEXT.referenceTitle} className="flex flex-col gap-2">
          <h3 className="text-sm font-bold">
            <LabelWithKey label={TUNER_TEXT.referenceTitle} />
          </h3>
          <div className="grid grid-cols-4 gap-2">
            {A4_OPTIONS.map((hz) => (
              <ChoiceButton key={hz} selected={hz === a4} onClick={() => props.onA4(hz)}>
                {toPersianDigits(hz)}
              </ChoiceButton>
            ))}
          </div>
          <p className="text-xs leading-6 text-muted-foreground">{TUNER_TEXT.referenceHint}</p>
        </section>

        <Button size="lg" className="w-full rounded-xl" onClick={onClose}>
          {TUNER_TEXT.confirm}
        </Button>
      </div>
    </BottomSheet>
  )
}
