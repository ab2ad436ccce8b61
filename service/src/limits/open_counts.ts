/** How many of something each key holds open now (connections per address, say). */
export class OpenCounts {
  private readonly open = new Map<string, number>();

  get(key: string): number {
    return this.open.get(key) ?? 0;
  }

  /** Counts one more for the key; the key's count with it. */
  add(key: string): number {
    const count = this.get(key) + 1;
    this.open.set(key, count);
    return count;
  }

  remove(key: string): void {
    const left = this.get(key) - 1;
    if (left > 0) this.open.set(key, left);
    else this.open.delete(key);
  }
}
