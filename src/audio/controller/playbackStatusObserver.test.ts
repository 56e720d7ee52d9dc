/*
 * Seeds a registry with an owner, pops one route through the observer and reads the owner left
 * behind. Of the listed rows, only "stopped" together with a page route changes, to the empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from './ActivePlayerCubit';
import { playbackStatusObserver } from './playbackStatusObserver';

describe('the playback-status observer', () => {
  it.each([
    ['stopped', true, ''],
    ['stopped', false, 'stopped'],
    ['/audioplayer1', true, '/audioplayer1'],
    [undefined, true, undefined],
    ['', true, ''],
  ])('owner %o after a pop (page: %s) is %o', (owner, isPage, expected) => {
    const registry = new ActivePlayerCubit(owner);
    playbackStatusObserver(registry).didPop?.({ key: 2, isPage, name: '/about' }, { key: 1, isPage: true, name: '/' });
    expect(registry.ownerId).toBe(expected);
  });
});
