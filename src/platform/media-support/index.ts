// Which kinds of recording this platform can play.
export interface MediaSupport {
  /** Whether an audio file of this media type (codecs included, as a feed writes it) is likely to play. */
  canPlayType(type: string): boolean;
}
