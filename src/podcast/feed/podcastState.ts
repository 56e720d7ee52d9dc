// The four states of a podcast page's feed load, and the error texts the page shows.
import type { Podcast } from '../model';

export interface PodcastInitial {
  readonly status: 'initial';
}

export interface PodcastLoading {
  readonly status: 'loading';
}

export interface PodcastLoaded {
  readonly status: 'loaded';
  /** Always has at least one episode. */
  readonly podcast: Podcast;
}

export interface PodcastError {
  readonly status: 'error';
  readonly title: string;
  readonly message: string;
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastError;

export const podcastInitial: PodcastInitial = Object.freeze({ status: 'initial' });
export const podcastLoading: PodcastLoading = Object.freeze({ status: 'loading' });

export function podcastLoaded(podcast: Podcast): PodcastLoaded {
  return Object.freeze({ status: 'loaded', podcast });
}

export function podcastError(title: string, message: string): PodcastError {
  return Object.freeze({ status: 'error', title, message });
}

export const noEpisodesError = podcastError('No episodes found', 'No episodes available in the podcast.');
export const networkError = podcastError('Network error', 'Failed to download podcast.');
export const genericError = podcastError('Error', 'There was an error while trying to load podcast.');

/** Errors by title and message, a loaded state by the identity of its podcast, the others by status. */
export function podcastStatesEqual(a: PodcastState, b: PodcastState): boolean {
  switch (a.status) {
    case 'initial':
    case 'loading':
      return b.status === a.status;
    case 'loaded':
      return b.status === 'loaded' && b.podcast === a.podcast;
    case 'error':
      return b.status === 'error' && b.title === a.title && b.message === a.message;
  }
}
