// @vitest-environment node
// The stream reader runs on the platform's own streams and decoder; Node's differ from jsdom's.
import './assistant-stream.test'
