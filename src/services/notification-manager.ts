// stand-in until the real module lands
export const notificationManager = {
  async initialize(userId: string): Promise<void> {
    void userId
  },
  cleanup(): void {},
}
