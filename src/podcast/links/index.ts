export * from './episodeKey';
export * from './episodeAddress';
export * from './shareEpisodeLink';
