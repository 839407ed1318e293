// The practice setup of the screen: device storage first, then the profile once, then pushes after changes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { updatePracticePrefs } from '../services/auth/auth-api'
import type { PracticePrefs, User } from '../services/auth/auth-types'
import {
  fromStoredBlocks,
  isPracticeCategory,
  isPracticeStructureKey,
  structuresForCategory,
  type PracticeBlock,
  type PracticeCategory,
  type PracticeStructureKey,
  type StoredPracticeBlock,
} from './practice-structures'
import {
  addFocusItem,
  hasPrefs,
  loadStoredSetup,
  practiceComboKey,
  sanitiseSavedEdits,
  saveComboEdits,
  storeAutoRest,
  storeCategory,
  storeFocusItems,
  storeSavedEdits,
  storeStructure,
  toRows,
  type EditorRow,
  type SavedEdits,
} from './practice-setup'
import { mePracticePrefsKeys } from './practice-queries'

/**
 * Milliseconds of quiet after the last change before a push. Changes at 0 and 1000 give a single
 * push at 2200.
 */
export const PUSH_DELAY_MS = 1200

interface SetupState {
  category: PracticeCategory
  structureKey: PracticeStructureKey
  autoRest: boolean
  /** The learner's own steps for this combination (or the plan's); null: the structure's own. */
  editedRows: EditorRow[] | null
  focusItems: string[]
  /**
   * The steps of every edited combination, keyed by practiceComboKey; editedRows is what the
   * screen shows for the current one.
   */
  savedEdits: SavedEdits
}

/**
 * A missing list and an empty one both give null, which makes the hook fall back to the
 * structure's own steps.
 */
const rowsFor = (edits: SavedEdits, category: string, key: string): EditorRow[] | null => {
  const list = edits[practiceComboKey(category, key)]
  return list && list.length > 0 ? toRows(fromStoredBlocks(list)) : null
}

interface Options {
  /**
   * Names the cache entry to patch after a push. Without it the push is still sent and the cache
   * is left alone.
   */
  userId: string | undefined
  profile: User | undefined
  /**
   * While true the profile is not applied, and if none was applied before, no push goes out.
   */
  profileFailed: boolean
  /**
   * Read only when the state is first built; a later value has no effect on a mounted screen.
   */
  planBlocks: StoredPracticeBlock[] | null
  planLinked: boolean
  /** The profile named a structure: the screen may fold its panel. */
  onProfileStructure: () => void
}

export function usePracticeSetup({ userId, profile, profileFailed, planBlocks, planLinked, onProfileStructure }: Options) {
  const queryClient = useQueryClient()
  // The initialiser form reads device storage once per mount, not on each render.
  const [initial] = useState(loadStoredSetup)
  const [state, setState] = useState<SetupState>(() => {
    // A plan replaces the category, structure and steps, while the remaining fields still come
    // from the device. Nothing is written to storage here, so opening a plan does not overwrite
    // the device's choice.
    if (planBlocks) {
      return { ...initial, category: 'instrument', structureKey: 'free', editedRows: toRows(fromStoredBlocks(planBlocks)) }
    }
    return { ...initial, editedRows: rowsFor(initial.savedEdits, initial.category, initial.structureKey) }
  })
  // Read by timers and callbacks that outlive the render that made them.
  const latest = useRef({ state, planLinked, userId })
  // Runs after each render, for want of a dependency list. It must stay above the profile effect:
  // effects of one component run in the order they are declared, so that one then finds this
  // render's values in the ref.
  useEffect(() => {
    latest.current = { state, planLinked, userId }
  })

  // Closed until the profile has been handled. Otherwise an early change could send the device's
  // setup over a profile that has not been read yet.
  const pushReady = useRef(false)
  // Null means that no push is waiting, which is what the cleanup on leaving goes by.
  const pushTimer = useRef<number | null>(null)

  // Takes the state from the ref when it runs, not when it was scheduled, so one push carries all
  // changes rendered so far. A failed push is swallowed and not retried, but the next one sends
  // the full set again.
  const pushNow = useCallback(() => {
    const { state: s, userId: id } = latest.current
    // Focus items are not part of this, so they stay on the device.
    const prefs: PracticePrefs = { category: s.category, structureKey: s.structureKey, autoRest: s.autoRest, blocksByCombo: s.savedEdits }
    void updatePracticePrefs(prefs)
      .then(() => {
        // The cached profile follows, so the next opening does not bring the old setup back.
        if (id) queryClient.setQueryData<User>(mePracticePrefsKeys.byUser(id), (old) => (old ? { ...old, practicePrefs: prefs } : old))
      })
      .catch(() => undefined)
  }, [queryClient])

  const schedulePush = useCallback(() => {
    if (!pushReady.current) return
    if (pushTimer.current !== null) window.clearTimeout(pushTimer.current)
    pushTimer.current = window.setTimeout(() => {
      // Cleared before the push, so that leaving the screen afterwards does not send the same
      // setup a second time.
      pushTimer.current = null
      pushNow()
    }, PUSH_DELAY_MS)
  }, [pushNow])

  // A pending push is sent on leaving, not dropped.
  useEffect(
    () => () => {
      if (pushTimer.current === null) return
      window.clearTimeout(pushTimer.current)
      pushTimer.current = null
      pushNow()
    },
    [pushNow],
  )

  // The profile is taken once per mount. Later profile objects, such as the cached one patched
  // after a push, must not overwrite what the learner has changed since.
  const applied = useRef(false)
  useEffect(() => {
    if (applied.current || profileFailed || !profile) return
    applied.current = true
    const prefs = profile.practicePrefs
    if (hasPrefs(prefs)) {
      const s = latest.current.state
      const linked = latest.current.planLinked
      // Starts from the current state, so a field that the profile lacks or holds in an invalid
      // form keeps its present value.
      let { category, structureKey, autoRest, editedRows, savedEdits } = s
      if (isPracticeCategory(prefs.category) && !linked) {
        category = prefs.category
        storeCategory(category)
      }
      // With a plan linked, the profile's category and structure are both passed over, and the
      // panel callback is not called.
      const structureTaken = isPracticeStructureKey(prefs.structureKey) && !linked
      if (structureTaken) {
        structureKey = prefs.structureKey as PracticeStructureKey
        storeStructure(structureKey)
      }
      if (typeof prefs.autoRest === 'boolean') {
        autoRest = prefs.autoRest
        storeAutoRest(autoRest)
      }
      // Decides whose steps are shown. If the device had instrument:normal and the profile says
      // ear:quick, the rows are looked up anew for ear:quick and may become null. If the
      // combination is the same, the profile's steps win, and the rows on screen stay when it has
      // none.
      const comboChanged = category !== s.category || structureKey !== s.structureKey
      if (prefs.blocksByCombo) {
        // The profile's edits replace the device's as a whole; the two sets are not merged.
        savedEdits = sanitiseSavedEdits(prefs.blocksByCombo)
        storeSavedEdits(savedEdits)
        if (!linked && !comboChanged) editedRows = rowsFor(savedEdits, category, structureKey) ?? editedRows
      }
      if (comboChanged) editedRows = rowsFor(savedEdits, category, structureKey)
      setState({ ...s, category, structureKey, autoRest, editedRows, savedEdits })
      if (structureTaken) onProfileStructure()
    } else if (initial.hasDeviceSetup) {
      // Called directly because schedulePush would return at once: pushReady is still false at
      // this point.
      pushNow()
    }
    // Opens the gate in each case, including a profile and a device that both have no setup.
    pushReady.current = true
  }, [profile, profileFailed, initial.hasDeviceSetup, onProfileStructure, pushNow])

  // The path for changes that belong in the profile. Those that do not, such as focus items, call
  // setState directly and so cause no push.
  const change = useCallback(
    (update: (s: SetupState) => SetupState) => {
      setState(update)
      schedulePush()
    },
    [schedulePush],
  )

  const table = structuresForCategory(state.category)
  const structure = table[state.structureKey]
  // Memoised so the default rows keep their identity between renders, which also keeps editRows
  // and the actions stable.
  const defaultRows = useMemo(() => (structure.blocks ? toRows(structure.blocks) : null), [structure])
  const rows = state.editedRows ?? defaultRows
  const blocks: PracticeBlock[] | null = rows && rows.length > 0 ? rows.map((r) => r.block) : null

  // The first edit of a structure's default steps turns them into the learner's own. The edit
  // function may return null to refuse, and then nothing is saved or pushed; the same holds when
  // there are no steps to edit.
  const editRows = useCallback(
    (edit: (rows: EditorRow[]) => EditorRow[] | null) => {
      const current = latest.current.state.editedRows ?? defaultRows
      if (!current) return
      const nextRows = edit(current)
      if (!nextRows) return
      const { category, structureKey } = latest.current.state
      const savedEdits = saveComboEdits(practiceComboKey(category, structureKey), nextRows.map((r) => r.block))
      change((s) => ({ ...s, editedRows: nextRows, savedEdits }))
    },
    [defaultRows, change],
  )

  const actions = useMemo(
    () => ({
      pickCategory(category: PracticeCategory) {
        storeCategory(category)
        // The structure key is kept, and the steps follow the new pair: from ear:quick to theory,
        // the lookup is for theory:quick.
        change((s) => ({ ...s, category, editedRows: rowsFor(s.savedEdits, category, s.structureKey) }))
      },
      pickStructure(structureKey: PracticeStructureKey) {
        storeStructure(structureKey)
        change((s) => ({ ...s, structureKey, editedRows: rowsFor(s.savedEdits, s.category, structureKey) }))
      },
      toggleAutoRest() {
        change((s) => {
          // Stored inside the updater, because the new value depends on the state that the updater
          // receives.
          storeAutoRest(!s.autoRest)
          return { ...s, autoRest: !s.autoRest }
        })
      },
      editRows,
      resetSteps() {
        const { category, structureKey } = latest.current.state
        // Passing null in place of a list clears this combination's edits; with editedRows null,
        // the structure's own steps show again.
        const savedEdits = saveComboEdits(practiceComboKey(category, structureKey), null)
        change((s) => ({ ...s, editedRows: null, savedEdits }))
      },
      /** The plan link was closed: its steps go, nothing is saved or deleted. */
      dropPlanSteps() {
        // The category and structure stay as they are, so the steps of that structure take over.
        setState((s) => ({ ...s, editedRows: null }))
      },
      addFocus(text: string): boolean {
        const items = addFocusItem(latest.current.state.focusItems, text)
        // A refused item leaves storage and state untouched, and false tells the caller so.
        if (!items) return false
        storeFocusItems(items)
        setState((s) => ({ ...s, focusItems: items }))
        return true
      },
      removeFocus(item: string) {
        // Compares by text, so each entry equal to the item goes.
        const items = latest.current.state.focusItems.filter((x) => x !== item)
        storeFocusItems(items)
        setState((s) => ({ ...s, focusItems: items }))
      },
    }),
    [change, editRows],
  )

  return {
    category: state.category,
    structureKey: state.structureKey,
    autoRest: state.autoRest,
    focusItems: state.focusItems,
    hasEditedSteps: state.editedRows !== null,
    table,
    structure,
    rows,
    blocks,
    ...actions,
  }
}
