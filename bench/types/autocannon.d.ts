// The package ships no types; these cover the part of its API that the benchmarks use.
declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    /**
     * Counted in seconds, as `timeout` is; the latency figures of a result come back in
     * milliseconds.
     */
    duration?: number;
    workers?: number;
    headers?: Record<string, string>;
    method?: 'GET' | 'POST';
    body?: string;
    timeout?: number;
  }

  export interface Percentiles {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    /**
     * The underscore replaces a decimal point: this is the 97.5th percentile.
     */
    p97_5: number;
    p99: number;
  }

  export interface Result {
    requests: Percentiles & { total: number; sent: number };
    latency: Percentiles;
    throughput: Percentiles;
    duration: number;
    /**
     * Already includes the `timeouts` below, so adding the two would count a timed-out request
     * twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
