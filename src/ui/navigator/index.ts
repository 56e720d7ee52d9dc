export * from './AppNavigator';
export * from './context';
export * from './NavigatorView';
