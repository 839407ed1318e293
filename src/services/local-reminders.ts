// stand-in until the real module lands
export async function schedulePracticeReminders(days: string[], time: string): Promise<boolean> {
  void days
  void time
  return false
}

export async function reschedulePracticeRemindersFromStorage(): Promise<void> {}
