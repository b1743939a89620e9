/** How many records the lists hand over at most; the oldest go first. */
const LIMIT = 100;

/**
 * What a list already knew of a record (an article's title and counts), kept in memory by key
 * for the screen the list opens, which draws it until its own answer lands. Never stored and
 * never in a route's params: on the web those are the address.
 */
export class SeedShelf {
  private readonly items = new Map<string, unknown>();

  put<T>(key: string, value: T) {
    this.items.delete(key);
    this.items.set(key, value);
    if (this.items.size > LIMIT) this.items.delete(this.items.keys().next().value as string);
  }

  get<T>(key: string): T | undefined {
    return this.items.get(key) as T | undefined;
  }

  clear() {
    this.items.clear();
  }
}
