/*
 * Checks that e2ePorts repeats no port and keeps them all within ten of the base.
 */
import { e2ePorts } from './env';

describe("the browser tests' ports", () => {
  it.each([19100, 21500])('are distinct and lie in base … base + 9, from %i', (base) => {
    const ports = Object.values(e2ePorts(base));
    expect(new Set(ports).size).toBe(ports.length);
    expect(ports.filter((port) => port < base || port > base + 9)).toEqual([]);
  });
});
