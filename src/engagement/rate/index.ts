export * from './clock';
export * from './events';
export * from './RatePrompt';
export * from './RatePromptProvider';
export * from './useRatePromptCheck';
