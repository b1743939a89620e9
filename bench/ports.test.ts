/*
 * Checks, for two bases, that benchPorts gives no port twice and none outside the base's ten.
 */
import { benchPorts } from './ports';

describe("the benchmark's ports", () => {
  it.each([20800, 21500])('are distinct and lie in base … base + 9, from %i', (base) => {
    const ports = Object.values(benchPorts(base));
    expect(new Set(ports).size).toBe(ports.length);
    expect(ports.filter((port) => port < base || port > base + 9)).toEqual([]);
  });
});
