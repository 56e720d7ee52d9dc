export * from './types';
export * from './equality';
export * from './ids';
export * from './activities';
export * from './cards';
export * from './relay';
export * from './appTexts';
