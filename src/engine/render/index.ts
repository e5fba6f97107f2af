export * from './view';
export * from './camera';
export * from './renderSystem';
