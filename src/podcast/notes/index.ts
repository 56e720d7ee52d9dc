export * from './episodeSummaryText';
export * from './formatEpisodeDate';
export * from './notesHtml';
export * from './timestamps';
export * from './shownText';
export * from './notesPieces';
