import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

// Date code that must not depend on the device's zone, and code that reads local time, runs
// under Iran time and under a zone west of UTC with daylight-saving changes.
const ZONE_TESTS = [
  'src/shared/persian-calendar.test.ts',
  'src/practice/dashboard/dashboard-rules.test.ts',
  'src/practice/history/history-model.test.ts',
  'src/services/local-reminders.test.ts',
  'src/screens/account/notification-groups.test.ts',
  'src/social/league/league-rules.test.ts',
  'src/social/story/story-rules.test.ts',
]
const zoneProject = (name: string, TZ: string) => ({
  extends: true as const,
  test: { name, include: ZONE_TESTS, env: { TZ } },
})

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    // Screen tests compile whole screens on first import; a busy machine can take seconds over it.
    testTimeout: 15_000,
    setupFiles: ['src/test/setup.ts'],
    env: { VITE_API_BASE_URL: 'http://service.test/api' },
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts'], exclude: ZONE_TESTS },
      },
      zoneProject('tz-tehran', 'Asia/Tehran'),
      zoneProject('tz-new-york', 'America/New_York'),
    ],
  },
})
