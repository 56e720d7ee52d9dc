// The small HTTP GET the event tracker needs: the status and the body decoded as text.
export interface HttpTextResponse {
  readonly status: number;
  readonly text: string;
}

export interface EventHttp {
  /** Sends a GET with no body and no headers of the app's own. Rejects on network failure. */
  get(url: string): Promise<HttpTextResponse>;
}
