/*
 * Keeps a tracker id in memory and sends each named view as a form-encoded beacon, which needs a
 * startTrackerWithId call with a non-empty id first.
 */
import type { Analytics } from '../analytics';
import { redrawAfter } from './render';

export type BeaconSender = (url: string, data: BodyInit) => boolean;

/**
 * Screen views sent as beacons to the school's own collector; no
 * third-party script is loaded. Without a collector nothing is sent.
 */
export class WebAnalytics implements Analytics {
  private trackerId = '';

  constructor(
    private readonly collector: string,
    private readonly send: BeaconSender = (url, data) => navigator.sendBeacon(url, data),
  ) {}

  startTrackerWithId(id: string): Promise<unknown> {
    return redrawAfter(
      (async () => {
        if (!id) throw new Error('no tracking id');
        this.trackerId = id;
        return 'tracker started';
      })(),
    );
  }

  trackView(name: string): Promise<unknown> {
    return redrawAfter(
      (async () => {
        // Checked before the tracker id, so without a collector the call resolves even if no
        // tracker was started.
        if (!this.collector) return 'no collector';
        if (!this.trackerId) throw new Error('tracker not started');
        const body = new URLSearchParams({ tid: this.trackerId, t: 'screenview', cd: name });
        // False means the browser did not queue the data; true means queued, not delivered.
        if (!this.send(this.collector, body)) throw new Error('view not queued');
        return 'view sent';
      })(),
    );
  }
}
