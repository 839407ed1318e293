// stand-in until the real module lands
type EventProperties = Record<string, string | number | boolean | null | undefined>

export const eventLogger = {
  logFeatureUse(_name: string, _properties?: EventProperties): void {},
  logScreenView(_page: string): void {},
  logAppOpen(): void {},
}
