import { expect, recordNotifications, test } from './fixtures';

test.describe('the built app against the demo service', () => {
  test('shows a notification published to "public" through the relay', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    const posted = await recordNotifications(page);
    await page.goto('/');

    const title = `news-${member.id}`;
    const shown = async () => (await posted()).filter((n) => n.title === title);
    // The protocol has no acknowledgement: publish until the app's socket has subscribed.
    await expect
      .poll(async () => {
        if ((await shown()).length === 0) {
          await service.publish('public', {
            notification: { title, body: 'A new lot is on' },
            data: { type: 'public' },
          });
        }
        return (await shown()).length;
      })
      .toBeGreaterThan(0);
    expect((await shown())[0]).toEqual({ title, body: 'A new lot is on' });
  });

  test('a socket opened from the page receives what the service publishes to "public"', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    const topic = 'public';
    const received = page.evaluate(
      ([relay, topicName]) =>
        new Promise<unknown>((resolve, reject) => {
          const socket = new WebSocket(relay ?? '');
          const timer = setTimeout(() => reject(new Error('no frame within 10 s')), 10_000);
          socket.onopen = () => socket.send(JSON.stringify({ op: 'subscribe', topic: topicName }));
          socket.onmessage = (event) => {
            const frame: unknown = JSON.parse(String(event.data));
            if (JSON.stringify(frame).includes('"from-test"')) {
              clearTimeout(timer);
              socket.close();
              resolve(frame);
            }
          };
        }),
      [service.relay, topic],
    );
    const lot = await service.addLot({ name: 'from-test lot', price: 500 });
    const member = await service.createMember({ wallet: 500 });
    const join = await fetch(`${service.api}/lots/join/lot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({ lot_id: lot.id }),
    });
    expect(join.status).toBe(200);
    // Publish until the page's socket has subscribed (there is no acknowledgement in the protocol).
    await expect
      .poll(async () => {
        await service.publish(topic, { data: { type: 'lot', name: 'from-test' } });
        return Promise.race([
          received.then(() => true),
          new Promise((resolve) => setTimeout(() => resolve(false), 200)),
        ]);
      })
      .toBe(true);
    expect(await received).toEqual({
      topic: 'public',
      message: { data: { type: 'lot', name: 'from-test' } },
    });
    expect(await service.wallet(member.id)).toBe(0);
  });
});
