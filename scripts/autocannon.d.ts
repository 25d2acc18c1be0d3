// The load tool ships no types; this is the part the server bench uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    duration?: number;
    connections?: number;
    pipelining?: number;
    overallRate?: number;
    headers?: Record<string, string>;
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options, done: (err: Error | null, result: Result) => void): unknown;
  export default autocannon;
}
