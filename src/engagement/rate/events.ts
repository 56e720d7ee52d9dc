// What happens to the prompt, offered to every condition in turn.
export type RateEvent = 'started' | 'dialogOpened' | 'rateChosen' | 'laterChosen' | 'noChosen' | 'saved';

/** The user's answer in the dialog; a dismissal (outside tap, back) counts as `later`. */
export type RateAnswer = 'rate' | 'later' | 'no';

export const DAY_MS = 24 * 60 * 60 * 1000;
