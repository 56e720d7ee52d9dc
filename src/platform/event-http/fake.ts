import type { EventHttp, HttpTextResponse } from './index';

type Answer = HttpTextResponse | Error | ((url: string) => HttpTextResponse | Error | Promise<HttpTextResponse>);

/** Records every request; answers with the queued answer, else the default one. */
export class FakeEventHttp implements EventHttp {
  readonly requests: string[] = [];
  private readonly queue: Answer[] = [];
  defaultAnswer: Answer = { status: 200, text: '{}' };

  /** Queues the answer for the next request. */
  answerNext(answer: Answer): this {
    this.queue.push(answer);
    return this;
  }

  async get(url: string): Promise<HttpTextResponse> {
    this.requests.push(url);
    const answer = this.queue.shift() ?? this.defaultAnswer;
    const result = typeof answer === 'function' ? await answer(url) : answer;
    if (result instanceof Error) throw result;
    return result;
  }
}
