import type { FirebaseSettings } from '../../config';
import type { FirebaseCore } from './index';

/** Loads the Firebase SDK only when it is started, keeping it out of the first load. */
export class WebFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseSettings): Promise<void> {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length > 0) return;
    initializeApp({ apiKey: options.apiKey, appId: options.appId, projectId: options.projectId, messagingSenderId: options.messagingSenderId });
  }
}

export const createWebFirebaseCore = (): FirebaseCore => new WebFirebaseCore() satisfies FirebaseCore;
