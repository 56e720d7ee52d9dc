/*
 * Checks that texts given by an app reach the screen and that the English defaults fill in where
 * none are given. It starts with the plain functions that fill and resolve texts, goes on to the
 * error panel and the page error boundary rendered alone under a texts provider, and ends with
 * whole pages in a navigator. The Hebrew cases collect a rendered tree's texts and expect no
 * English default among them, so a text that bypasses the provider shows up by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import hebrew from '../../e2e/fixtures/hebrew/texts.json';
import { PAGE_CODE_ERROR } from '../app/PageCodeBoundary';
import { playerErrors } from '../audio/errors';
import type { PlayerError } from '../audio/errors';
import { ErrorView } from '../audio/page/ErrorView';
import type { AboutActivity, AppConfig, DashboardActivity } from '../config';
import { DEFAULT_TEXTS, fillText, resolveTexts } from '../config/appTexts';
import { createAppConfig } from '../config/generated';
import { renderInNavigator } from '../navigation/testing/harness';
import { AboutPage } from '../pages/about/AboutPage';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { genericError, networkError, noEpisodesError } from '../podcast/feed/podcastState';
import { englishDefaultsAmong, textsOf } from '../test/englishDefaults';
import { PageErrorBoundary } from './navigator/PageErrorBoundary';
import { AppTextsProvider } from './texts';

// Unmounts what a test rendered, so that `screen` queries in the next one cannot match leftovers.
afterEach(cleanup);

const demo = createAppConfig();
const activities = demo.activities.map((entry) => entry.activity);
const dashboard = activities.find((a): a is DashboardActivity => a.type === 'DashboardActivity')!;
// The About page's title is the description's own text, like every activity's: a Hebrew app names it too.
const about: AboutActivity = { ...activities.find((a): a is AboutActivity => a.type === 'AboutActivity')!, title: 'אודות' };
/**
 * The About entry is swapped inside the activities as well, because the dashboard gets its texts
 * from the configuration while the About page is handed `about` directly; both must carry the same
 * title.
 */
const hebrewApp: AppConfig = {
  ...demo,
  texts: hebrew,
  activities: demo.activities.map((entry) => (entry.activity.type === 'AboutActivity' ? { ...entry, activity: about } : entry)),
};

/**
 * Ends with a record whose message is empty, so the panel is also tried with nothing to translate
 * there.
 */
const ERRORS: readonly PlayerError[] = [...Object.values(playerErrors), PAGE_CODE_ERROR, noEpisodesError, networkError, genericError, { title: 'Error', message: '' }];

// A placeholder without a value of its own stays as written. `constructor` is the telling case:
// even `{}` inherits a property of that name, so a plain lookup would put a function's source into
// the text.
describe('fillText', () => {
  it.each([
    ['Store {title} for offline listening', { title: 'Night' }, 'Store Night for offline listening'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{percent}% of {total}', { percent: 50, total: '2 MB' }, '50% of 2 MB'],
    // A value holding braces is put in as it is, never read as a placeholder itself.
    ['Cover of {title}', { title: '{title}' }, 'Cover of {title}'],
    ['Kept {missing}', {}, 'Kept {missing}'],
    ['Not a property {constructor}', {}, 'Not a property {constructor}'],
  ])('%s with %j', (template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });
});

describe('resolveTexts', () => {
  it('keeps the defaults where the app gives nothing, and gives them itself when it gives no texts', () => {
    // Identity, not equality: with no texts given, the defaults object itself comes back and no
    // merged copy is made.
    expect(resolveTexts(undefined)).toBe(DEFAULT_TEXTS);
    const texts = resolveTexts({ episodes: 'פרקים' });
    expect(texts.episodes).toBe('פרקים');
    expect(texts.tryAgain).toBe(DEFAULT_TEXTS.tryAgain);
  });
});

describe('the error panel', () => {
  const inHebrew = (node: ReactNode) => render(<AppTextsProvider given={hebrew}>{node}</AppTextsProvider>);

  // Title and message together name the case, since records may share a title.
  it.each(ERRORS.map((error) => [`${error.title} / ${error.message}`, error]))('shows %s in the app language', (_, error) => {
    const { container } = inHebrew(<ErrorView error={error} onRetry={() => {}} />);
    expect(englishDefaultsAmong(textsOf(container))).toEqual([]);
    expect(screen.getByRole('button', { name: hebrew.tryAgain })).toBeInTheDocument();
  });

  // No provider here, so the panel has to work from the context's default value.
  it('shows the records as they are without texts of the app', () => {
    render(<ErrorView error={playerErrors.tracksSocket} onRetry={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
    expect(screen.getByText('Failed to get audio track. Is the device online?.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  // The Hebrew texts are in force, yet these words must come through unchanged: only wording known
  // to the runtime is swapped, and a message from elsewhere has no counterpart.
  it('leaves a text that is none of the runtime\'s own as it is', () => {
    inHebrew(<ErrorView error={{ title: 'Feed says no', message: 'Upstream 503' }} onRetry={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Feed says no' })).toBeInTheDocument();
    expect(screen.getByText('Upstream 503')).toBeInTheDocument();
  });
});

/**
 * The return type is written out because a function that only throws is inferred as returning
 * void, which JSX does not accept as a component.
 */
function Broken(): ReactNode {
  throw new Error('page bug');
}

describe('the page error boundary', () => {
  it.each([
    ['the defaults', undefined, [DEFAULT_TEXTS.pageFailedHeading, DEFAULT_TEXTS.pageFailedMessage, 'Try again', 'Back']],
    ['the app texts', hebrew, [hebrew.pageFailedHeading, hebrew.pageFailedMessage, hebrew.tryAgain, hebrew.back]],
  ])('speaks with %s', (_, given, expected) => {
    // `onBack` is passed so that the back button is drawn; without it the last expected text would
    // be absent.
    const { container } = render(
      <AppTextsProvider given={given}>
        <PageErrorBoundary onError={() => {}} onBack={() => {}}>
          <Broken />
        </PageErrorBoundary>
      </AppTextsProvider>,
    );
    // Equality of the whole list also fixes the order, heading, message, retry, back, and rules
    // out extra texts.
    expect(textsOf(container)).toEqual(expected);
  });
});

describe('an app that gives every text in Hebrew', () => {
  it('shows none of the English defaults on the dashboard and the About page', async () => {
    const { container, settle } = renderInNavigator({
      config: hebrewApp,
      home: dashboard.route,
      pages: { [dashboard.route]: () => <DashboardPage activity={dashboard} />, [about.route]: () => <AboutPage activity={about} /> },
    });
    const home = screen.getByRole('main', { name: hebrew.dashboardPage });
    // Checked before the click, while the dashboard is the page on show.
    expect(englishDefaultsAmong(textsOf(home))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: hebrew.about }));
    // Lets the navigation finish inside `act`, so the About page is rendered before it is queried.
    await act(settle);
    const page = screen.getByRole('main', { name: hebrew.aboutPage });
    expect(screen.getByText(fillText(hebrew.versionLine, { builderVersion: demo.builderVersion, version: demo.version }))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: hebrew.termsAndConditions })).toBeInTheDocument();
    expect(englishDefaultsAmong(textsOf(page))).toEqual([]);
    // Widens the check from the About page to everything rendered, including whatever lies outside
    // its main element.
    expect(englishDefaultsAmong(textsOf(container))).toEqual([]);
  });

  // Guards the test above against passing emptily: if the walk collected nothing, its empty lists
  // would prove nothing. Only these two entries are required; others may be found beside them.
  it('shows them all with no texts given: the walk finds what it looks for', () => {
    renderInNavigator({ config: demo, home: dashboard.route, pages: { [dashboard.route]: () => <DashboardPage activity={dashboard} /> } });
    expect(englishDefaultsAmong(textsOf(screen.getByRole('main', { name: 'Dashboard page' })))).toEqual(expect.arrayContaining(['share: Share', 'about: About']));
  });
});
