/** Undoes one subscription: an event handler, a timer, a realtime handler. */
export type Release = () => void;

/** Collects the releases of one screen and drops them all when it leaves. */
export class Releases {
  private items: Release[] = [];

  add(release: Release): void {
    this.items.push(release);
  }

  releaseAll(): void {
    const items = this.items;
    this.items = [];
    for (const release of items) release();
  }

  get size(): number {
    return this.items.length;
  }
}
