import type { Page } from 'playwright-core';

/**
 * A phone-class CPU: Chromium runs the page's main thread this many times slower (4 is
 * Lighthouse's mobile setting). Set before the page loads, it holds for the page's lifetime.
 */
export async function throttleCpu(page: Page, rate: number) {
  if (rate <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** "1×", "4×": how the table names a CPU rate. */
export const cpuName = (rate: number) => `${rate}×`;
