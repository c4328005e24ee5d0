/*
 * Checks what a member's stored session leads to once the app loads: an accepted home request,
 * data fetched in a worker and a joined user topic. Each test loads home and then polls, because
 * these things happen after goto returns. The evidence comes from the service's request log and
 * subscriber counts, and from the browser's own record of loaded resources.
 */
import { expect, test } from './fixtures';

test.describe('a member signed in through the stored session', () => {
  test('starts signed in from the stored session and its home request is accepted with that token', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    await page.goto('/');

    await expect
      .poll(async () =>
        (await service.requests()).some(
          (r) =>
            r.method === 'GET' &&
            r.url === '/api/v1/home' &&
            r.user_id === member.id &&
            r.status === 200,
        ),
      )
      .toBe(true);

    // The same token from the page itself, through the service's CORS grant.
    const answer = await page.evaluate(
      async ([api, token]) => {
        const res = await fetch(`${api}/home`, {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        });
        const body: unknown = await res.json();
        return { status: res.status, body };
      },
      [service.api, member.token],
    );
    expect(answer).toMatchObject({
      status: 200,
      body: { current_user: { id: member.id, wallet: 10000 } },
    });
  });

  test('reads its home data through the fetching worker, off the page', async ({
    signedInPage: page,
    service,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-data')).toBeVisible({ timeout: 15_000 });
    // Looked up after the home data is visible, when the worker that fetched it must have started.
    const fetcher = page.workers().find((w) => w.url().includes('fetch-worker'));
    expect(fetcher, 'the fetching worker').toBeDefined();
    const fetched = (scope: string[]) => scope.filter((url) => url.startsWith(service.api));
    // Page and worker each keep their own resource timeline, so the same function, run in either,
    // lists only what that side loaded.
    const names = () => performance.getEntriesByType('resource').map((e) => e.name);
    await expect
      .poll(async () => fetched((await fetcher?.evaluate(names)) ?? []))
      .toEqual(expect.arrayContaining([`${service.api}/home`, `${service.api}/lots`]));
    // Checked after the worker's requests have shown up, so an empty list can't merely mean that
    // nothing was fetched yet.
    expect(fetched(await page.evaluate(names))).toEqual([]);
  });

  test('joins its user topic after the home data loads', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    await page.goto('/');
    await expect.poll(() => service.subscribers(`user_${member.id}`)).toBeGreaterThan(0);
  });
});
