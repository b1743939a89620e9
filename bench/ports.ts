/**
 * Ports of a benchmark run, all in base … base + 9 (QUENZO_BENCH_PORT_BASE, default 20800), so
 * it keeps out of the browser tests' block and of a second checkout's bench.
 */
export function benchPorts(base: number) {
  return {
    main: base + 3,
    ctc: base + 4,
    upload: base + 5,
    pages: base + 6,
    app: base + 7,
    floor: base + 8,
  };
}
