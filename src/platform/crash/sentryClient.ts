// The part of Sentry's SDK the app uses, in one module that is fetched after start-up (named
// imports let the bundler leave the rest of the SDK out).
export { addBreadcrumb, browserApiErrorsIntegration, captureException, init, setTag, setUser } from '@sentry/react';
