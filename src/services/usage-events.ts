// stand-in until the real module lands
export type EventProperties = Record<string, string | number | boolean>

export function trackEvent(eventName: string, name?: string, properties: EventProperties = {}): void {
  void eventName
  void name
  void properties
}

export async function flushEventQueue(): Promise<void> {}

export const eventLogger = {
  logFeatureUse: (feature: string, properties?: EventProperties) => trackEvent('feature_use', feature, properties),
  logScreenView: (page: string) => trackEvent('screen_view', page),
  logAppOpen: () => trackEvent('app_open'),
  logCourseView: (productId: string, title: string) => trackEvent('course_view', productId, { title }),
  logBuyIntent: (productId: string, title: string, price: number) => trackEvent('buy_intent', productId, { title, price }),
  logPurchaseSuccess: (courseId: string, title: string, amount: number, refId?: string) =>
    trackEvent('purchase_success', courseId, { title, amount, ...(refId ? { refId } : {}) }),
  logWidgetInteraction: (type: string, action: string) => trackEvent('widget_interaction', type, { action }),
}
