/*
 * Runs the browser-side adapters against hand-made doubles, so a case can decide what the network,
 * the storage area, the beacon or the menu library answers. The adapter classes take such a
 * function through their constructor; a test passes its own, drives the adapter, then checks both
 * how the promise settled and what the double recorded. Doubles are built for the case that uses
 * them, so no recorded state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import { WebAnalytics } from './analytics';
import { WebBrowser } from './browser';
import { WebHttp } from './http';
import { WebMenu } from './menu';
import { platformFromUserAgent } from './phone';
import { WebStore } from './storage';

describe('the transport', () => {
  it('always posts with the session cookie and the given headers, and resolves any status', async () => {
    const seen: RequestInit[] = [];
    const http = new WebHttp(async (_url, init) => {
      seen.push(init!);
      // A 500 has to resolve like any other answer: the caller reads the status itself, and a
      // rejection is kept for requests that got no complete response.
      return new Response('{"resultat":-1}', { status: 500 });
    });
    const answer = await http.post('https://x/escola/controlador/controlador.php?model=a&func=b', 'a=1', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(answer).toEqual({ status: 500, body: '{"resultat":-1}' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'a=1', credentials: 'include' });
    // Compared exactly, unlike the partial match above, so a header the adapter added by itself
    // would fail here.
    expect(seen[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // The rows fail at different moments: the first before any response exists, the second after a
  // 200 has arrived, while its text is read. Guarding only the fetch call would let the second
  // TypeError through unconverted.
  it.each([
    ['the connection fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      async () => ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as unknown as Response,
    ],
  ])('rejects with a transport failure when %s', async (_name, fetcher) => {
    const http = new WebHttp(fetcher as typeof fetch);
    await expect(http.post('https://x', '', {})).rejects.toBeInstanceOf(TransportError);
  });
});

describe('the key-value store', () => {
  it('reads a missing key as null and rejects a write the browser refuses', async () => {
    const data = new Map<string, string>();
    const area = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // A five-character limit plays the full storage: "tok" (3) is kept, "too long" (8) throws.
        if (v.length > 5) throw new DOMException('quota', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    const store = new WebStore(() => area);
    expect(await store.get('user')).toBeNull();
    await store.set('device', 'tok');
    expect(await store.get('device')).toBe('tok');
    // setItem throws synchronously, yet the store must hand that back as a rejected promise; a
    // plain throw would escape before `rejects` could see it.
    await expect(store.set('user', 'too long')).rejects.toThrow('quota');
    await store.remove('device');
    expect(await store.get('device')).toBeNull();
  });
});

describe('screen views', () => {
  it('refuses a tracker without an id', async () => {
    await expect(new WebAnalytics('https://stats.escola/v').startTrackerWithId('')).rejects.toThrow();
  });

  it('sends nothing without a collector, and one beacon per view with one', async () => {
    const sent: { url: string; body: string }[] = [];
    // Records the call and returns true, as sendBeacon does when the browser has queued the data.
    const beacon = (url: string, data: BodyInit) => (sent.push({ url, body: String(data) }), true);
    const none = new WebAnalytics('', beacon);
    await none.startTrackerWithId('UA-1');
    await none.trackView('Login');
    expect(sent).toEqual([]);
    const analytics = new WebAnalytics('https://stats.escola/v', beacon);
    await analytics.startTrackerWithId('UA-1');
    await analytics.trackView('Assistencies');
    // Exactly one entry, so starting the tracker sends nothing by itself; its id travels with the
    // view.
    expect(sent).toEqual([{ url: 'https://stats.escola/v', body: 'tid=UA-1&t=screenview&cd=Assistencies' }]);
  });

  it('rejects a view the browser will not queue', async () => {
    const analytics = new WebAnalytics('https://stats.escola/v', () => false);
    await analytics.startTrackerWithId('UA-1');
    await expect(analytics.trackView('Login')).rejects.toThrow();
  });
});

describe('the browser and the phone', () => {
  it('opens pages in a new tab with no handle back on the app', () => {
    const opened: string[][] = [];
    const browser = new WebBrowser((url, target, features) => opened.push([url, target, features]));
    browser.openInApp('https://pagaments.escola/1', 'location=yes');
    browser.openSystem('https://localhost:8443/privacitat.html');
    expect(opened.map((o) => o[1])).toEqual(['_blank', '_blank']);
    // Checked with includes because the two calls pass different features: "noopener" and
    // "noopener,noreferrer".
    expect(opened.every((o) => o[2]!.includes('noopener'))).toBe(true);
  });

  // The Windows Phone agent also contains "Android", so it must be recognised before Android is.
  // The desktop row has "Linux" without "Android" and must stay "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.14977', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('reads the platform from %s', (agent, name) => {
    expect(platformFromUserAgent(agent)).toBe(name);
  });
});

describe('the side menu', () => {
  it('waits for the menu to be loaded before driving it, and fails as loading it fails', async () => {
    const calls: string[] = [];
    // Replaced by the promise's own resolver once the menu asks for its library; until then,
    // calling it does nothing.
    let loaded: (value: { menuController: never }) => void = () => {};
    const controller = {
      close: async () => (calls.push('close'), true),
      toggle: async () => (calls.push('toggle'), true),
      isAnimating: async () => false,
    };
    const menu = new WebMenu(() => new Promise((done) => (loaded = done as typeof loaded)));
    const closed = menu.close();
    // Gives a close that did not wait for the library a turn to show itself in `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);
    loaded({ menuController: controller as never });
    await closed;
    expect(calls).toEqual(['close']);
    await expect(new WebMenu(() => Promise.reject(new Error('chunk'))).toggle()).rejects.toThrow('chunk');
  });

  it('a close asked while the menu is still opening waits for the opening to end, and closes it then', async () => {
    // Ionic turns a close down while the menu animates: the first two frames of the opening.
    let frames = 0;
    const tries: boolean[] = [];
    const controller = {
      isAnimating: async () => frames < 2,
      close: async () => {
        // Only close attempts advance `frames`: attempts at 0 and 1 are turned down, the one at 2
        // succeeds, hence false, false, true.
        const done = frames >= 2;
        tries.push(done);
        frames++;
        return done;
      },
      toggle: async () => true,
    };
    await new WebMenu(async () => ({ menuController: controller })).close();
    expect(tries).toEqual([false, false, true]);
  });

  it('a close with no menu open asks once', async () => {
    let asked = 0;
    // Here false comes without an animation, so it means there was nothing to close; asking again
    // would never end differently.
    const controller = { isAnimating: async () => false, close: async () => (asked++, false), toggle: async () => false };
    await new WebMenu(async () => ({ menuController: controller })).close();
    expect(asked).toBe(1);
  });
});
