/** The product logo, served from our own origin so drawn images can use it. */
export const appLogoUrl = '/logo.svg'
