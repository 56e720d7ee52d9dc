// An episode's chapters or transcript file, fetched through the file cache (so it is there offline
// once read) and parsed (large files off the page thread); a missing, unreachable or unreadable
// file ends as "failed", never a throw.
import { startTransition, useEffect, useState } from 'react';
import type { FileCache } from '../../platform/file-cache';
import { useFeedResolver } from '../episode/feedAddresses';
import { useOptionalPodcastServices } from '../PodcastServicesContext';
import { sidecarAddress } from './sidecarAddress';
import { inThreadSidecarParser } from './SidecarParser';
import type { SidecarKind, SidecarValues } from './sidecarProtocol';

export type SidecarState<T> = { readonly status: 'loading' } | { readonly status: 'loaded'; readonly value: T } | { readonly status: 'failed' };

export type SidecarBodyParser<T> = (body: Blob) => Promise<T | undefined>;

export async function loadSidecar<T>(cache: Pick<FileCache, 'getFile'>, address: string, parse: SidecarBodyParser<T>): Promise<SidecarState<T>> {
  try {
    const file = await cache.getFile(address);
    const value = await parse(file.body);
    return value === undefined ? { status: 'failed' } : { status: 'loaded', value };
  } catch {
    return { status: 'failed' };
  }
}

/** `url` as the feed wrote it, `type` as the feed gave it; undefined when the episode has no such file. */
export function useSidecarFile<K extends SidecarKind>(url: string | undefined, kind: K, type?: string): SidecarState<SidecarValues[K]> | undefined {
  const services = useOptionalPodcastServices();
  const cache = services?.fileCache;
  const parser = services?.sidecarParser ?? inThreadSidecarParser;
  const resolve = useFeedResolver();
  const [state, setState] = useState<{ readonly url: string; readonly state: SidecarState<SidecarValues[K]> } | undefined>(undefined);
  useEffect(() => {
    if (url === undefined || !cache) return undefined;
    let current = true;
    setState({ url, state: { status: 'loading' } });
    // The page a file fills (a long transcript's list) is built in work that yields to the page.
    void loadSidecar(cache, sidecarAddress(resolve(url)), (body) => parser.parse(kind, body, type)).then((loaded) => current && startTransition(() => setState({ url, state: loaded })));
    return () => {
      current = false;
    };
  }, [url, cache, resolve, parser, kind, type]);
  if (url === undefined || !cache) return undefined;
  // Until the effect has run for a new episode, its file is loading.
  return state?.url === url ? state.state : { status: 'loading' };
}
