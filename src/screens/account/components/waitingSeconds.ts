const WAIT_PATTERN = /操作太频繁，请(\d+)秒钟后再试/;

/**
 * The seconds a refused code request must wait, when the server's message names them in its
 * usual words; null for any other message, which leaves the code button free at once. The number
 * is read from inside those words, so digits elsewhere in the message (an error number, say) do
 * not become the countdown.
 */
export function waitingSeconds(message: string): number | null {
  const match = WAIT_PATTERN.exec(message);
  if (!match) return null;
  const seconds = Number(match[1]);
  return seconds > 0 ? seconds : null;
}
