export * from './audioBackend';
export * from './audioSource';
export { WebAudioBackend } from './webAudioBackend';
