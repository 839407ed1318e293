/** How long sign-out waits for the service to hear that this device holds no reminders. */
export const REMINDER_RELEASE_WAIT_MS = 3_000
