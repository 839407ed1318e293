// `npm start` serves the build with this config: the app's own, plus the ready-made sign-in page.
import { defineConfig, mergeConfig } from 'vite'
import appConfig from '../vite.config.ts'
import { devSessionPage } from './dev-session-page.ts'

export default mergeConfig(appConfig, defineConfig({ plugins: [devSessionPage()] }))
