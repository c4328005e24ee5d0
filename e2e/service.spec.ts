import { expect, recordNotifications, test } from './fixtures';

test.describe('the built app against the demo service', () => {
  test('shows a notification published to "public" through the relay', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    const posted = await recordNotifications(page);
    await page.goto('/');

    // The protocol has no acknowledgement, but frames of one socket are handled in order: once
    // the user topic (joined after the home data) is there, "public" (joined at start) is too.
    await expect.poll(() => service.subscribers(`user_${member.id}`)).toBe(1);
    const title = `news-${member.id}`;
    await service.publish('public', {
      notification: { title, body: 'A new lot is on' },
      data: { type: 'public' },
    });
    await expect
      .poll(async () => (await posted()).filter((n) => n.title === title))
      .toEqual([{ title, body: 'A new lot is on' }]);
  });

  test('a socket opened from the page receives the winner the service publishes after a draw', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    const lot = await service.addLot({ name: 'relay lot', price: 500 });
    const member = await service.createMember({ wallet: 500 });
    const join = await fetch(`${service.api}/lots/join/lot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({ lot_id: lot.id }),
    });
    expect(join.status).toBe(200);

    const marker = `user_${member.id}`;
    const received = page.evaluate(
      ([relay, markerTopic, token]) =>
        new Promise<unknown>((resolve, reject) => {
          const socket = new WebSocket(relay ?? '');
          const timer = setTimeout(() => reject(new Error('no frame within 10 s')), 10_000);
          socket.onopen = () => {
            socket.send(JSON.stringify({ op: 'subscribe', topic: 'public' }));
            // A member's own topic takes that member's token.
            socket.send(JSON.stringify({ op: 'subscribe', topic: markerTopic, token }));
          };
          socket.onmessage = (event) => {
            const frame: unknown = JSON.parse(String(event.data));
            if (JSON.stringify(frame).includes('"type":"lot"')) {
              clearTimeout(timer);
              socket.close();
              resolve(frame);
            }
          };
        }),
      [service.relay, marker, member.token],
    );
    // Frames of one socket are handled in order: with the second topic there, "public" is too.
    await expect.poll(() => service.subscribers(marker)).toBe(1);
    expect(await service.draw(lot.id)).toEqual({ id: member.id, name: member.name });
    expect(await received).toEqual({
      topic: 'public',
      message: { data: { type: 'lot', name: member.name } },
    });
    expect(await service.wallet(member.id)).toBe(0);
  });
});
