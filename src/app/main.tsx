// Startup: wired in the following commits.
export {};
