/*
 * Scripts the share sheet for tests: the constructor sets the answers, and the arrays record the
 * calls.
 */
import type { ShareOutcome, ShareSheet } from './index';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  readonly copied: string[] = [];

  constructor(
    public outcome: ShareOutcome = 'shared',
    public copyWorks = true,
  ) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }

  async copy(text: string): Promise<boolean> {
    // A refused copy leaves no record, whereas a share is recorded whatever its outcome.
    if (this.copyWorks) this.copied.push(text);
    return this.copyWorks;
  }
}
