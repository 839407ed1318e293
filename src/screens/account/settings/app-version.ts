// The version the package itself declares, so the screens never drift from a release.
import { version } from '../../../../package.json'

export const APP_VERSION: string = version
