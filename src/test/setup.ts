import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// A busy machine can take longer than the default second to settle a screen.
configure({ asyncUtilTimeout: 3000 })

afterEach(() => {
  cleanup()
  // The stand-in's tests run in node, where there is no device storage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
})
