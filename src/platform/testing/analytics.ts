/*
 * Records tracker starts and page views for tests, and can be told to fail.
 */
import type { Analytics } from '../analytics';

export class FakeAnalytics implements Analytics {
  readonly started: string[] = [];
  readonly views: string[] = [];
  fail = false;

  async startTrackerWithId(id: string): Promise<unknown> {
    this.started.push(id);
    // Thrown after the push, so failed attempts are recorded too.
    if (this.fail) throw new Error('tracker failed');
    return 'ok';
  }

  async trackView(name: string): Promise<unknown> {
    this.views.push(name);
    if (this.fail) throw new Error('track failed');
    return 'ok';
  }
}
