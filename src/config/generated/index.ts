export { createAppConfig } from './appConfig';
