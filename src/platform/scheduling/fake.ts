import type { Scheduling } from './index';

/**
 * Time moves by `costPerRead` each time it is read, so a test decides how much work fits in a
 * slice; yields wait until the test lets them go with `release`.
 */
export class FakeScheduling implements Scheduling {
  private time = 0;
  private waiting: Array<() => void> = [];
  tasks = 0;
  frames = 0;

  constructor(private readonly costPerRead = 1) {}

  now(): number {
    this.time += this.costPerRead;
    return this.time;
  }

  nextTask(): Promise<void> {
    this.tasks++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  nextFrame(): Promise<void> {
    this.frames++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** How many yields are waiting. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Lets every yield waiting so far go on. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
