export * from './touch';
export * from './inputManager';
