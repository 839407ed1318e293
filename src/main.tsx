/*
 * Starts the web app: arms the event queue flush, renders into the root element or throws without
 * one, then registers the service worker, logging a failure.
 */
import { createRoot } from 'react-dom/client'
import { AppRoot } from './app/AppRoot'
import { registerServiceWorker } from './app/service-worker-registration'
import { armEventQueueFlush } from './services/usage-events'
import './app/theme.css'

armEventQueueFlush()

const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('Root element not found')

createRoot(rootElement).render(<AppRoot />)

registerServiceWorker().catch((error: unknown) => console.error('[SW] Registration failed:', error))
