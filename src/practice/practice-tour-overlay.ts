// The guided tour's overlay, fetched only when a tour runs.
import { driver, type DriveStep } from 'driver.js'
import 'driver.js/dist/driver.css'
import { toPersianDigits } from '../shared/persian-digits'
import { TOUR_TEXTS } from './practice-texts'

export function drivePracticeTour(steps: DriveStep[], onDone: () => void): void {
  const tour = driver({
    steps,
    showProgress: true,
    progressText: TOUR_TEXTS.progress,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: 'none',
    showButtons: ['next', 'previous'],
    nextBtnText: TOUR_TEXTS.next,
    prevBtnText: TOUR_TEXTS.previous,
    doneBtnText: TOUR_TEXTS.done,
    overlayColor: 'rgb(17, 24, 39)',
    overlayOpacity: 0.7,
    stagePadding: 6,
    stageRadius: 12,
    popoverClass: 'practice-tour',
    // The overlay counts in ASCII digits; the learner reads Persian ones.
    onPopoverRender: (popover) => {
      popover.progress.textContent = toPersianDigits(popover.progress.textContent ?? '')
    },
    // The overlay marks the highlighted region as a popup trigger; these regions are not controls.
    onHighlighted: (element) => {
      for (const attr of ['aria-haspopup', 'aria-expanded', 'aria-controls']) element?.removeAttribute(attr)
    },
    onDestroyed: () => onDone(),
  })
  tour.drive()
}
