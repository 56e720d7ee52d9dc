// Firebase core: only the default app is started; collection is the SDK's own business.
import type { FirebaseSettings } from '../../config';

export interface FirebaseCore {
  /** Initialises the default app with the build's options; rejects when that fails. */
  initializeApp(options: FirebaseSettings): Promise<void>;
}
