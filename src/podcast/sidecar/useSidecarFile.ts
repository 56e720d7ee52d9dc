// An episode's chapters or transcript file, fetched through the file cache (so it is there offline
// once read) and parsed; a missing, unreachable or unreadable file ends as "failed", never a throw.
import { useEffect, useState } from 'react';
import type { FileCache } from '../../platform/file-cache';
import { useFeedResolver } from '../episode/feedAddresses';
import { useOptionalPodcastServices } from '../PodcastServicesContext';
import { sidecarAddress } from './sidecarAddress';

export type SidecarState<T> = { readonly status: 'loading' } | { readonly status: 'loaded'; readonly value: T } | { readonly status: 'failed' };

export type SidecarParser<T> = (text: string) => Promise<T | undefined> | T | undefined;

export async function loadSidecar<T>(cache: Pick<FileCache, 'getFile'>, address: string, parse: SidecarParser<T>): Promise<SidecarState<T>> {
  try {
    const file = await cache.getFile(address);
    const value = await parse(await file.body.text());
    return value === undefined ? { status: 'failed' } : { status: 'loaded', value };
  } catch {
    return { status: 'failed' };
  }
}

/** `url` as the feed wrote it; undefined when the episode has no such file. */
export function useSidecarFile<T>(url: string | undefined, parse: SidecarParser<T>): SidecarState<T> | undefined {
  const cache = useOptionalPodcastServices()?.fileCache;
  const resolve = useFeedResolver();
  const [state, setState] = useState<{ readonly url: string; readonly state: SidecarState<T> } | undefined>(undefined);
  useEffect(() => {
    if (url === undefined || !cache) return undefined;
    let current = true;
    setState({ url, state: { status: 'loading' } });
    void loadSidecar(cache, sidecarAddress(resolve(url)), parse).then((loaded) => current && setState({ url, state: loaded }));
    return () => {
      current = false;
    };
  }, [url, cache, resolve, parse]);
  if (url === undefined || !cache) return undefined;
  // Until the effect has run for a new episode, its file is loading.
  return state?.url === url ? state.state : { status: 'loading' };
}
