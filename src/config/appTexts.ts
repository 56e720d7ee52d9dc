// The runtime's own fixed texts, by stable name. An app description may give any of them in its
// language; the rest stay as written here. A text that holds a value is a template whose
// placeholders ("{title}") are filled where it is shown. Plain data: the generator checks
// descriptions against it and the page reads it through one context.

/** Each text with its default. Adding a text is one line here; its placeholders are found in it. */
export const DEFAULT_TEXTS = {
  // Shared panels and the page frame; a page's landmark is named after its kind
  dashboardPage: 'Dashboard page',
  audioPlayerPage: 'Audio player page',
  podcastPage: 'Podcast page',
  aboutPage: 'About page',
  tryAgain: 'Try again',
  back: 'Back',
  loading: 'Loading',
  openNavigationMenu: 'Open navigation menu',
  showMenu: 'Show menu',
  navigation: 'Navigation',
  about: 'About',
  share: 'Share',
  pageFailedHeading: 'تعذّر فتح هذه الصفحة',
  pageFailedMessage: 'This page could not be opened.',
  pageCodeErrorMessage: 'This page could not be loaded. Is the device online?',
  imageFailed: 'Image failed to load',
  // In-app web page
  reloadPage: 'Reload',
  openInBrowser: 'Open in browser',
  // About page
  versionLine: 'VERSION {builderVersion} / {version}',
  termsAndConditions: 'Terms & Conditions',
  developersPage: "DEVELOPER'S PAGE (AD)",
  // Error records of the players and the podcast page
  errorTitle: 'Error',
  networkErrorTitle: 'Network error',
  noTracksTitle: 'No audio tracks found',
  noTracksMessage: 'No audio tracks have been added yet. Please, contact the developer.',
  tracksTimeoutMessage: 'Failed to get audio tracks. Is the device online?.',
  tracksSocketMessage: 'Failed to get audio track. Is the device online?.',
  tracksOtherMessage: 'There was an error while trying to open audio tracks.',
  handlerInitMessage: 'An error has occurred while initializing audio handler.',
  trackErrorTitle: 'Track Error',
  trackErrorMessage: 'An error has occurred while trying to play audio tack',
  sourceErrorTitle: 'Player Error',
  sourceErrorMessage: 'An error has occurred while trying to set Audios Source...',
  noEpisodesTitle: 'No podcast episodes has been found',
  noEpisodesMessage: 'No podcast episodes have been added yet. Please, contact the developer.',
  episodesTimeoutMessage: 'Failed to get podcast episodes. Is the device online?',
  episodesSocketMessage: 'Failed to get podcast episodes. Is the device online?.',
  episodesOtherMessage: 'There was an error while trying to open podcast episodes.',
  feedNoEpisodesTitle: 'No episodes found',
  feedNoEpisodesMessage: 'No episodes available in the podcast.',
  feedNetworkMessage: 'Failed to download podcast.',
  feedOtherMessage: 'There was an error while trying to load podcast.',
  // Player controls
  play: 'Play',
  pause: 'Pause',
  next: 'Next',
  previous: 'Previous',
  repeat: 'Repeat',
  repeatOff: 'Repeat: off',
  repeatAll: 'Repeat: all',
  repeatOne: 'Repeat: one',
  playlist: 'Playlist',
  tracks: 'Tracks',
  loadingTracks: 'Loading tracks',
  loadingArtwork: 'Loading artwork',
  coverOf: 'Cover of {title}',
  cover: 'Cover',
  position: 'Position',
  remaining: 'Remaining',
  seek: 'Seek',
  changeSpeed: 'Change playback speed',
  sleepTimer: 'Sleep timer',
  sleepTimerShowing: 'Sleep timer: {remaining}',
  sleepTimerOff: 'Off',
  sleepMinutes: '{minutes} minutes',
  endOfTrack: 'End of this track',
  endOfEpisode: 'End of this episode',
  // Episode player
  skipBack: 'Back {seconds} seconds',
  skipForward: 'Forward {seconds} seconds',
  skipLengths: 'Skip lengths',
  skipBackGroup: 'Skip back',
  skipForwardGroup: 'Skip forward',
  skipChoice: '{seconds} s',
  skipLengthsDone: 'Done',
  loadingEpisodes: 'Loading episodes',
  pages: 'Pages',
  episodeNotes: 'Episode Notes',
  chapters: 'Chapters',
  transcript: 'Transcript',
  loadingChapters: 'Loading chapters',
  loadingTranscript: 'Loading transcript',
  noChapters: 'No chapters could be read for this episode.',
  noTranscript: 'No transcript could be read for this episode.',
  played: 'Played',
  heard: 'Heard',
  length: 'Length {length}',
  timeLeft: '{time} left',
  // Now-playing bar on the other pages
  nowPlaying: 'Now playing',
  playTitle: 'Play {title}',
  pauseTitle: 'Pause {title}',
  // Podcast page
  episodes: 'Episodes',
  loadingPodcast: 'Loading podcast',
  searchEpisodes: 'Search episodes',
  clearSearch: 'Clear search',
  hidePlayed: 'Hide played',
  episodeOrder: 'Order',
  newestFirst: 'Newest first',
  oldestFirst: 'Oldest first',
  noMatchingEpisodes: 'No episodes match',
  newEpisode: 'New',
  markPlayed: 'Mark played',
  markUnplayed: 'Mark unplayed',
  // Storing episodes on the device
  storeEpisode: 'Store {title} for offline listening',
  cancelStoring: 'Cancel storing {title} ({progress})',
  storedEpisode: 'Stored {title} for offline listening',
  storingProgress: 'Storing {progress}',
  storingFraction: '{percent}% · {received} of {total}',
  storedSize: 'Stored · {size}',
  storageUse: '{size} · device storage used: {usage} of {quota}',
  removeFromDevice: 'Remove from this device',
  storeFullMessage: 'Not enough space on this device to store the episode.',
  storeFailedMessage: 'The episode could not be stored. Check the connection and try again.',
  // A recording of the app's own that the device has no copy of yet
  notStoredTitle: 'Not stored yet',
  notStoredTrackMessage: 'This track is not stored for offline listening yet ({stored} of {total} stored).',
  notStoredEpisodeMessage: 'This episode is not stored for offline listening yet ({stored} of {total} stored).',
  // Said to a screen reader as playback starts and pauses (a new item is said by its title)
  announcePlaying: 'Playing {title}',
  announcePaused: 'Paused',
  // Episode notes
  notesUnreadable: "This episode's notes could not be loaded.",
  // Rate prompt
  rateTitle: 'Rate app',
  rateNow: 'RATE',
  rateLater: 'MAYBE LATER',
  rateNever: 'NO THANKS',
  // Share
  shareSubject: 'Check out {name} on Google Play!',
  shareAddress: 'Address',
  shareCopied: 'Address copied',
  shareCopyFailed: 'Could not copy: select the address and copy it',
  shareClose: 'Close',
  shareCopy: 'Copy',
  // The episode menu and the listener's queue
  moreOptions: 'More options for {title}',
  playNext: 'Play next',
  playLast: 'Play last',
  upNextHeading: 'Up Next',
  upNextClear: 'Clear',
  upNextClearLabel: 'Clear Up Next',
  upNextMoveUp: 'Move up: {title}',
  upNextMoveDown: 'Move down: {title}',
  upNextRemove: 'Remove from Up Next: {title}',
  // Episode links
  shareAt: 'Share at {time}',
  linkCopied: 'Link copied',
  linkCopyFailed: 'The link could not be copied',
  episodeGone: 'This episode is no longer in the podcast',
  // The show's people, its support links and the episode's soundbites, from the feed's own tags
  people: 'People',
  roleHost: 'Host',
  roleGuest: 'Guest',
  roleCoHost: 'Co-host',
  roleProducer: 'Producer',
  roleEditor: 'Editor',
  supportLinks: 'Support',
  supportTheShow: 'Support the show',
  soundbites: 'Soundbites',
  soundbiteUntitled: 'Soundbite',
  noSoundbites: 'No soundbites for this episode.',
  // Keyboard shortcuts of the player pages (skipping and previous/next use the controls' own words)
  keyboardShortcuts: 'Keyboard shortcuts',
  keyboardShortcutsClose: 'Close',
  keySpace: 'Space',
  keyWithShift: 'Shift + {key}',
  shortcutPlayPause: 'Play or pause',
  shortcutHelp: 'Show these shortcuts',
  // Notes cut for their size end with this line
  notesTooLong: 'These notes are too long to show in full.',
  // The drawer as a whole, and what a screen reader calls each swiped page of the episode panel
  navigationMenu: 'Navigation menu',
  swipePageRole: 'page',
  // In place of the cover of a podcast whose feed gives none
  noCoverImage: 'No cover image',
} as const;

export type AppTextKey = keyof typeof DEFAULT_TEXTS;
export type AppTexts = { readonly [K in AppTextKey]: string };

/** Longest text a description may give: a label or a short message, never a document. */
export const APP_TEXT_LIMIT = 200;

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** The placeholder names of a template, in order of first appearance. */
export function placeholdersOf(template: string): readonly string[] {
  return [...new Set(Array.from(template.matchAll(PLACEHOLDER), (match) => match[1]))];
}

/** A template with its placeholders filled; a name without a value is left as written. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** The defaults with the description's texts over them. */
export function resolveTexts(given: Partial<AppTexts> | undefined): AppTexts {
  return given ? Object.freeze({ ...DEFAULT_TEXTS, ...given }) : DEFAULT_TEXTS;
}
