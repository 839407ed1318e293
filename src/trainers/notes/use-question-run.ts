import { useEffect, useRef, useState } from 'react'
import type { QuestionRun } from './question-run'
import { useSkillPractice, type Skill } from './skill-practice'
import { useMusicFont } from './use-music-font'

/**
 * A trainer's question run for one stage: made and started once the music font is in (a question
 * is timed from when it can be seen), dropped on leaving. `create` gets the practice logger of
 * the skill and is read when the run is made.
 */
export function useQuestionRun<Q, A, S>(skill: Skill, stageId: string, create: (logSession: (seconds: number) => void) => QuestionRun<Q, A, S>) {
  const { logSession, feedback } = useSkillPractice(skill)
  const logRef = useRef(logSession)
  const createRef = useRef(create)
  useEffect(() => {
    logRef.current = logSession
    createRef.current = create
  })
  const [run, setRun] = useState<QuestionRun<Q, A, S> | null>(null)
  const fontSettled = useMusicFont()

  useEffect(() => {
    if (!fontSettled) return
    const created = createRef.current((seconds) => void logRef.current(seconds))
    created.start()
    setRun(created)
    return () => created.dispose()
  }, [stageId, fontSettled])

  return { run, feedback }
}
