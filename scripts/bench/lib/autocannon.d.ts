// The part of autocannon 9's API the load bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    amount?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Worker threads sending the requests; connections and amount are shared among them. */
    workers?: number;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    /** Seconds the run took. */
    duration: number;
    non2xx: number;
    timeouts: number;
    errors: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
