// Where index.html keeps the frames the build drew (scripts/build/firstFrame.ts reads these too).

/** The template holding the home frame drawn for a layout direction. */
export const firstFrameTemplateId = (direction: 'ltr' | 'rtl') => `first-frame-${direction}`;

/** The template holding the pages the home cards open, drawn for a layout direction. */
export const firstFramePagesTemplateId = (direction: 'ltr' | 'rtl') => `first-frame-pages-${direction}`;
