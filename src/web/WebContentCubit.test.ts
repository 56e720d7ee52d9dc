/*
 * Drives a WebContentCubit with the events a web view would send and checks the states it
 * publishes, the commands that reach the controller and the pull-to-refresh flag. A fake web view
 * stands in for the platform and records the commands as text. The controller has to be attached
 * before a reload or an error page can reach it, so the tests that expect commands attach one
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWebView } from '../platform/web-view/fake';
import { WebContentCubit } from './WebContentCubit';
import type { WebContentState } from './WebContentCubit';

/**
 * The subscription is made before a test sends its events, and `published` gets kinds from later
 * emits only, so WebInitial does not appear in the expected lists. The fake's controller is not
 * attached here; each test decides when the view comes into being.
 */
function setUp() {
  const { port, handle } = createFakeWebView();
  const cubit = new WebContentCubit((onRefresh, enabled) => port.createPullToRefresh(onRefresh, enabled));
  const published: WebContentState['kind'][] = [];
  cubit.subscribe((state) => published.push(state.kind));
  return { cubit, handle, published };
}

describe('WebContentCubit', () => {
  it('starts in WebInitial with refreshing enabled', () => {
    const { cubit } = setUp();
    expect(cubit.state.kind).toBe('WebInitial');
    expect(cubit.pullToRefresh.enabled).toBe(true);
  });

  type Event = number | 'stop' | 'error';
  // Consecutive states of the same kind are published once, because the cubit compares states by
  // kind. In the first row 10 emits WebLoading, 60 emits it again and is dropped, and 100 goes
  // through finishLoading to WebLoaded. In the second row 'stop' repeats the WebLoaded that 100
  // already gave.
  it.each<[string, Event[], WebContentState['kind'][]]>([
    ['progress 10, 60, 100 shows loading once and ends loaded', [10, 60, 100], ['WebLoading', 'WebLoaded']],
    ['progress 100 and load stop for the same load publish one WebLoaded', [30, 100, 'stop'], ['WebLoading', 'WebLoaded']],
    ['a load error ends loading', [10, 'error'], ['WebLoading', 'WebLoaded']],
    ['a new load after the end shows loading again', [50, 'stop', 10, 100], ['WebLoading', 'WebLoaded', 'WebLoading', 'WebLoaded']],
    ['progress 0 counts as loading', [0], ['WebLoading']],
  ])('%s', (_name, events, expected) => {
    const { cubit, published } = setUp();
    cubit.attach(createFakeWebView().handle.controller);
    for (const event of events) {
      if (event === 'stop') cubit.loadStopped();
      else if (event === 'error') cubit.loadFailed();
      else cubit.progressChanged(event);
    }
    expect(published).toEqual(expected);
  });

  it('puts the local error page in place of a page that failed', () => {
    const { cubit, handle } = setUp();
    cubit.attach(handle.controller);
    cubit.loadFailed();
    expect(handle.commands).toEqual(['loadAsset assets/error_page.html']);
    // The failed load counts as ended at once; the cubit does not wait for progress of the error
    // page.
    expect(cubit.state.kind).toBe('WebLoaded');
  });

  it('reloads on a pull and stops the indicator when the load ends', () => {
    const { cubit, handle } = setUp();
    handle.currentUrl = 'https://privacy.example/';
    cubit.attach(handle.controller);
    // Pulling runs the callback handed over in setUp, which leads to cubit.refresh and from there
    // to the controller's reload.
    cubit.pullToRefresh.refresh();
    expect(handle.commands).toEqual(['reload https://privacy.example/']);
    expect(cubit.pullToRefresh.isRefreshing).toBe(true);
    // Progress below 100 only emits WebLoading and leaves the indicator alone; finishLoading is
    // what ends it.
    cubit.progressChanged(40);
    expect(cubit.pullToRefresh.isRefreshing).toBe(true);
    cubit.loadStopped();
    expect(cubit.pullToRefresh.isRefreshing).toBe(false);
  });

  it('ignores a refresh before the view exists, and keeps the first controller', () => {
    const { cubit } = setUp();
    expect(() => cubit.refresh()).not.toThrow();
    const first = createFakeWebView().handle;
    const second = createFakeWebView().handle;
    cubit.attach(first.controller);
    // Attaching assigns only when no controller is held, so the second one is ignored and the
    // reload below goes to the first.
    cubit.attach(second.controller);
    cubit.refresh();
    expect(first.commands).toHaveLength(1);
    expect(second.commands).toHaveLength(0);
  });

  it('publishes nothing after close', () => {
    const { cubit, published } = setUp();
    cubit.close();
    cubit.progressChanged(10);
    expect(published).toEqual([]);
  });
});
