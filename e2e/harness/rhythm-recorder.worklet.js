// Test-only: hands every render quantum of its input to the page, with its first frame.
/* global AudioWorkletProcessor, currentFrame, registerProcessor */
class RhythmRecorder extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    const samples = channel ? new Float32Array(channel) : new Float32Array(128)
    this.port.postMessage({ frame: currentFrame, samples }, [samples.buffer])
    return true
  }
}
registerProcessor('rhythm-recorder', RhythmRecorder)
