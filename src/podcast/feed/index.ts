export { PodcastCubit } from './PodcastCubit';
export type { PodcastSource } from './PodcastCubit';
export {
  genericError,
  networkError,
  noEpisodesError,
  podcastError,
  podcastInitial,
  podcastLoaded,
  podcastLoading,
  podcastStatesEqual,
} from './podcastState';
export type { PodcastError, PodcastInitial, PodcastLoaded, PodcastLoading, PodcastState } from './podcastState';
