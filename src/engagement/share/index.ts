export * from './shareApp';
export * from './shareTexts';
export * from './useShareApp';
