import type { FirebaseSettings } from '../../config';
import type { FirebaseCore } from './index';

/**
 * Loads the Firebase SDK only when it is started, keeping it out of the first load; with `ready`,
 * not before that settles (the app passes its first screen, whose files then have the link).
 */
export class WebFirebaseCore implements FirebaseCore {
  constructor(private readonly ready: Promise<unknown> = Promise.resolve()) {}

  async initializeApp(options: FirebaseSettings): Promise<void> {
    await this.ready;
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length > 0) return;
    initializeApp({ apiKey: options.apiKey, appId: options.appId, projectId: options.projectId, messagingSenderId: options.messagingSenderId });
  }
}

export const createWebFirebaseCore = (): FirebaseCore => new WebFirebaseCore() satisfies FirebaseCore;
