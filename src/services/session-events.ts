// Page events the service client raises; the shell and the usage-event queue listen for them.
export const UNAUTHORIZED_EVENT = 'virel:unauthorized'
export const AUTHENTICATED_EVENT = 'virel:authenticated'
