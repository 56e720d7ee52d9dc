// Where index.html keeps the frames the build drew (scripts/build/firstFrame.ts writes them).

/** The element holding the home frame drawn for a layout direction. */
export const firstFrameTemplateId = (direction: 'ltr' | 'rtl') => `first-frame-${direction}`;

/** The element holding the pages the home cards open, drawn for a layout direction. */
export const firstFramePagesTemplateId = (direction: 'ltr' | 'rtl') => `first-frame-pages-${direction}`;

/** The type of the script element that carries a drawn frame's markup as a JSON string. */
export const drawnMarkupType = 'application/json';

/**
 * A drawn frame's markup as the text of its script element. Every "<" is escaped, so no text in
 * the markup can end the element or open a comment the parser would act on.
 */
export const drawnMarkupText = (markup: string) => JSON.stringify(markup).replace(/</g, '\\u003c');
