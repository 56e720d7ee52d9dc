// Loads one feed for a podcast page and publishes the outcome as one of four states.
import { Cubit } from '../../ui/Cubit';
import { isNetworkFailure } from '../../platform/http';
import type { Log } from '../../platform/log';
import type { Podcast } from '../model';
import { genericError, networkError, noEpisodesError, podcastLoaded, podcastLoading, podcastInitial, podcastStatesEqual } from './podcastState';
import type { PodcastState } from './podcastState';

export interface PodcastSource {
  getPodcast(feedUrl: string): Promise<Podcast>;
}

export class PodcastCubit extends Cubit<PodcastState> {
  /** Identifies the newest load, so an older one finishing late cannot overwrite its result. */
  private generation = 0;

  constructor(
    private readonly repository: PodcastSource,
    private readonly log: Log,
  ) {
    super(podcastInitial, podcastStatesEqual);
  }

  /** Resolves once the load's final state is published (or dropped because the page has gone). */
  async loadPodcast(feedUrl: string): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.isClosed;
    this.emit(podcastLoading);
    try {
      const podcast = await this.repository.getPodcast(feedUrl);
      if (!current()) return;
      this.emit(podcast.episodes.length === 0 ? noEpisodesError : podcastLoaded(podcast));
    } catch (error) {
      if (!current()) return;
      if (isNetworkFailure(error)) {
        this.emit(networkError);
        return;
      }
      this.log.console(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      this.emit(genericError);
    }
  }

  protected override onClose(): void {
    // Any load still running finds the holder closed and drops its result.
    this.generation++;
  }
}
