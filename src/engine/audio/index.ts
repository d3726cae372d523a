export { AudioSource } from './AudioSource';
export { AudioPlayer, AudioState } from './AudioPlayer';
export { AudioEngine, audioEngine } from './AudioEngine';
export { SilentAudioBackend, type AudioBackend, type AudioStartOptions } from './AudioBackend';
export { normalizeSynthParams, type SynthParams, type OscillatorWave } from './SynthParams';
export { synthesize, envelopeAt } from './synthesize';
