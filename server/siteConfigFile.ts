// The name of the server's configuration beside a built site, apart from its schema: the request
// handler refuses to serve the file, and a Worker bundle must not pull the validator in with it.
export const SITE_CONFIG_FILE = 'server-config.json';
