export { WebAudioBackend } from './WebAudioBackend';
