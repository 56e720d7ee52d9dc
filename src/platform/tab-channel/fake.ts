import type { TabChannel } from './index';

/**
 * Stands for the device: channels opened under the same name hear one another's messages, never
 * their own, as browser tabs do.
 */
export class FakeTabs {
  private readonly open = new Set<FakeTabChannel>();

  channel(name: string): FakeTabChannel {
    const channel = new FakeTabChannel(name, this);
    this.open.add(channel);
    return channel;
  }

  /** Delivers `message` to every other open channel of `from`'s name. */
  deliver(from: FakeTabChannel, message: string): void {
    for (const channel of [...this.open]) if (channel !== from && channel.name === from.name) channel.receive(message);
  }

  closed(channel: FakeTabChannel): void {
    this.open.delete(channel);
  }
}

export class FakeTabChannel implements TabChannel {
  private readonly listeners = new Set<(message: string) => void>();
  readonly posted: string[] = [];

  constructor(
    readonly name: string,
    private readonly tabs: FakeTabs,
  ) {}

  post(message: string): void {
    this.posted.push(message);
    this.tabs.deliver(this, message);
  }

  subscribe(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
    this.tabs.closed(this);
  }

  receive(message: string): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
