export * from './episodeKey';
export * from './episodeAddress';
