import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { buttonLabelled, markCards, signInToRegister, useSchool } from './harness';

const school = useSchool();

/** Watches a page's realtime connection: the room messages it gets, and whether it has joined a room. */
function watchRealtime(page: Page): { received: () => number; subscribed: () => boolean } {
  let received = 0;
  let subscribed = false;
  const isSubscribe = (text: string | null | undefined) => !!text && text.includes('42["subscribe"');
  // The connection may open over long polling before it moves to a websocket.
  page.on('request', (request) => {
    if (isSubscribe(request.postData())) subscribed = true;
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/socket.io/')) return;
    const body = await response.text().catch(() => '');
    received += body.split('42["message"').length - 1;
  });
  page.on('websocket', (ws) => {
    ws.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.startsWith('42["message"')) received++;
    });
    ws.on('framesent', (frame) => {
      if (typeof frame.payload === 'string' && isSubscribe(frame.payload)) subscribed = true;
    });
  });
  return { received: () => received, subscribed: () => subscribed };
}

it('relays a mark to the other client of the lesson and not back to its sender', async () => {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) pages.push(await school.page());
  const [sender, receiver] = pages as [Page, Page];
  const atSender = watchRealtime(sender);
  const atReceiver = watchRealtime(receiver);
  for (const page of pages) {
    await signInToRegister(page, school.demo, 'professor1', 'professor1234');
    await markCards(page).first().waitFor();
  }
  // A mark sent before the other client has joined the room would not reach it.
  await expect.poll(() => atSender.subscribed() && atReceiver.subscribed()).toBe(true);

  await buttonLabelled(markCards(sender).first(), 'No').click();
  await expect.poll(atReceiver.received, { timeout: 5000 }).toBe(1);
  // A mark back: once it has reached the first client, an echo of that
  // client's own mark, relayed earlier, would have arrived before it.
  await buttonLabelled(markCards(receiver).nth(1), 'Ret.').click();
  await expect.poll(atSender.received, { timeout: 5000 }).toBe(1);
  expect(atReceiver.received()).toBe(1);
  for (const page of pages) await page.context().close();
});
