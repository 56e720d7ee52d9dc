/*
 * Stands in for the Firebase core in memory, recording each start request before it rejects with
 * `failure`, if one is set.
 */
import type { FirebaseSettings } from '../../config';
import type { FirebaseCore } from './index';

export class FakeFirebaseCore implements FirebaseCore {
  readonly started: FirebaseSettings[] = [];
  failure: Error | undefined;

  async initializeApp(options: FirebaseSettings): Promise<void> {
    this.started.push(options);
    if (this.failure) throw this.failure;
  }
}
