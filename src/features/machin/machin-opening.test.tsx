/*
 * Opens the home page with a lot of a chosen status and taps the draw card's button, then looks at
 * which route is on top. The lot's status decides whether the tap leads to the draw machine.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { homeJson } from '@/test/home-fixtures';
import { subscriberJson } from '@/test/machin-fixtures';
import { api, createTestServices, renderApp, setupMswServer } from '@/test/test-services';

const server = setupMswServer();

/**
 * Answers the requests for lot 5, renders the home page and taps "view". English is set before
 * rendering, because the card and its button are found by their English names.
 */
async function homeWithLot(status: string) {
  server.use(
    http.get(api('/home'), () => HttpResponse.json(homeJson({ lot: { id: 5, status } }))),
    http.get(api('/lots'), () => HttpResponse.json([])),
    http.get(api('/lot/5/subscribers'), () => HttpResponse.json([subscriberJson(1, 'Ali')])),
  );
  const services = await createTestServices();
  services.localization.changeLanguage('English');
  renderApp(services, 'HomeScreen');
  const drawCard = await screen.findByRole('region', { name: 'pumpkin' });
  fireEvent.click(within(drawCard).getByRole('button', { name: 'view' }));
  return services;
}

describe('the draw card of the home page', () => {
  it('opens the draw machine on the held lot', async () => {
    const services = await homeWithLot('active');
    expect(services.navigator.top?.kind).toBe('MachinScreen');
    // The screen is loaded lazily, so the route is on top at once while its heading has to be
    // awaited.
    expect(await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' })).toBeInTheDocument();
  });

  // The button is still there and is tapped for a completed lot too; the tap just leaves the home
  // page on top.
  it('opens nothing once the lot is drawn', async () => {
    const services = await homeWithLot('completed');
    expect(services.navigator.top?.kind).toBe('HomeScreen');
  });
});
