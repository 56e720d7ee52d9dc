export * from './links';
export * from './useOpenExternalUrl';
export * from './WebContentCubit';
export * from './WebPage';
export * from './WebViewContext';
