export * from './audioBackend';
export * from './audioSource';
