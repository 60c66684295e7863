/** Records screen views. Failures are only ever logged by the callers. */
export interface Analytics {
  startTrackerWithId(id: string): Promise<unknown>;
  trackView(name: string): Promise<unknown>;
}
