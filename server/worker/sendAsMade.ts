// workerd compresses a body whose Response names a Content-Encoding, unless told the body is
// encoded already: the site's .br/.gz copies (and compressed feeds) would reach the browser
// compressed twice.

/** The Response as the handler made it, with bytes already encoded sent as they are. */
export function sendAsMade(response: Response): Response {
  if (!response.headers.has('content-encoding')) return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    // A workerd extension of ResponseInit.
    encodeBody: 'manual',
  } as ResponseInit);
}
