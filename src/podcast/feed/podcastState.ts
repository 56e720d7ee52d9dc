// The four states of a podcast page's feed load, and the error texts the page shows.
import type { Podcast } from '../model';
import { DEFAULT_TEXTS } from '../../config/appTexts';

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

export const noEpisodesError = podcastError(DEFAULT_TEXTS.feedNoEpisodesTitle, DEFAULT_TEXTS.feedNoEpisodesMessage);
export const networkError = podcastError(DEFAULT_TEXTS.networkErrorTitle, DEFAULT_TEXTS.feedNetworkMessage);
export const genericError = podcastError(DEFAULT_TEXTS.errorTitle, DEFAULT_TEXTS.feedOtherMessage);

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
