/** Keeps the newest entries up to a fixed number, oldest first. */
export class RecentList<T> {
  private items: T[] = [];

  constructor(private readonly limit: number) {}

  add(item: T): T {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return item;
  }

  all(): T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
