export * from './shareApp';
export * from './shareTexts';
export * from './ShareDialog';
export * from './useShareApp';
