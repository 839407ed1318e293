// stand-in until the real module lands
export async function schedulePracticeReminders(_days: string[], _time: string): Promise<boolean> {
  return false
}
