/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with this prefix to client code as strings; being optional, each must
   * be checked for undefined before use.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_VAPID_PUBLIC_KEY?: string
  readonly VITE_WEB_APP_HOST?: string
  readonly VITE_WEB_APP_ORIGIN?: string
  readonly VITE_SUPPORT_CHAT_URL?: string
  readonly VITE_SUPPORT_HANDLE?: string
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_RHYTHM_COURSE_TEACHER?: string
  readonly VITE_VIDEO_PLAYER_PAGE_URL?: string
  readonly VITE_VIDEO_SPACE_URL?: string
  readonly VITE_VIDEO_ACCOUNT?: string
}
