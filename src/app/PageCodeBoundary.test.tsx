/*
 * Renders the boundary in a test navigator around a page that throws a load failure until a flag
 * says its code is there. A fake connectivity stands for the network: the tests set whether the
 * site answers, send its online event and read how often the app was opened again. The flag is
 * read on every render, so it has to change before the retry that should succeed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PodcastActivity } from '../config';
import { createAppConfig } from '../config/generated';
import { renderInNavigator } from '../navigation/testing/harness';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { PageCodeBoundary } from './PageCodeBoundary';
import { PageCodeError } from './pageCode';

const config = createAppConfig();
const podcast = config.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;

afterEach(cleanup);

/** A page whose code arrives once `arrived` is set, with the boundary around it. */
function setUp(connectivity: FakeConnectivity) {
  const code = { arrived: false };
  const Page = () => {
    if (!code.arrived) throw new PageCodeError(new TypeError('Failed to fetch dynamically imported module'));
    return <p>episodes</p>;
  };
  renderInNavigator({
    config,
    home: podcast.route,
    pages: {
      [podcast.route]: () => (
        <PageCodeBoundary activity={podcast} connectivity={connectivity}>
          <Page />
        </PageCodeBoundary>
      ),
    },
  });
  return code;
}

/**
 * The boundary asks for a reload in the continuation of a promise. A zero timer inside act lets
 * that continuation run before the reload count is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PageCodeBoundary', () => {
  it('shows the page once its code arrives on "Try again" or when the network comes back', async () => {
    for (const retry of ['button', 'online'] as const) {
      const connectivity = new FakeConnectivity();
      const code = setUp(connectivity);
      expect(screen.getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
      code.arrived = true;
      act(() => (retry === 'button' ? fireEvent.click(screen.getByRole('button', { name: 'Try again' })) : connectivity.goOnline()));
      expect(screen.getByText('episodes')).toBeInTheDocument();
      await settle();
      expect(connectivity.reloads).toBe(0);
      // Both rounds share one test, and afterEach runs only after the second. Left mounted, the
      // first round's page would give the second search for "episodes" two matches.
      cleanup();
    }
  });

  it.each([
    ['a retry fails again while the site answers: the app opens again from its server', true, true, 1],
    ['a retry fails again while the site does not answer: the error stays', true, false, 0],
    ['the first failure, not yet retried: the error stays', false, true, 0],
  ])('%s', async (_case, retried, siteAnswers, reloads) => {
    const connectivity = new FakeConnectivity();
    connectivity.answers = siteAnswers;
    setUp(connectivity);
    // The flag stays false, so this retry throws a new PageCodeError. Being another object than
    // the first, it counts as the retry's own failure and the site is asked.
    if (retried) act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
    expect(connectivity.reloads).toBe(reloads);
  });
});
