/*
 * Renders the favourites screen over a real model and checks when each tab falls back to its empty
 * text. Favourites are seeded through the preference store, so the model reads them as stored
 * text. Both tab panels are queried by role and name, which keeps a match in one from counting for
 * the other.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MEDIA_FAVORITES_KEY } from '../../state/app_model';
import { imageQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import { settle } from '../../testing/settle';
import { FavoriteScreen } from './favorite_screen';

// A toggle's outside effects are not what this is about.
vi.mock('../../operations/ads', () => ({
  Ads: class {
    showInterstitial() {}
  },
}));
// Vitest hoists these mocks above the imports, so they are in place before the screen's modules
// load.
vi.mock('../../backend/api_client', () => ({ flagItem: async () => undefined }));
vi.mock('../../operations/analytics', () => ({ sendAnalyticsEvent: async () => undefined }));

const EMPTY = 'You have no favorites yet!';

describe('FavoriteScreen', () => {
  it('says there are no favorites on each tab that has none', async () => {
    const stored = { [MEDIA_FAVORITES_KEY]: JSON.stringify([imageQuote(3).toJsonText()]) };
    renderWithModel(<FavoriteScreen />, { stored });
    await act(settle);
    const images = screen.getByRole('tabpanel', { name: 'Image Quotes' });
    const texts = screen.getByRole('tabpanel', { name: 'Text Quotes' });
    // The query form returns null for a missing text, where the get form would throw.
    expect(within(images).queryByText(EMPTY)).toBeNull();
    expect(within(images).getByRole('list', { name: 'Favorite image quotes' })).toBeTruthy();
    expect(within(texts).getByText(EMPTY)).toBeTruthy();
  });

  it('shows the empty text again once the last favourite is removed', async () => {
    const item = imageQuote(3);
    const { model } = renderWithModel(<FavoriteScreen />, {
      stored: { [MEDIA_FAVORITES_KEY]: JSON.stringify([item.toJsonText()]) },
    });
    // The item is already stored as a favourite, so this toggle removes it and leaves the image
    // list empty.
    await act(async () => model.toggleFavorites(item));
    expect(
      within(screen.getByRole('tabpanel', { name: 'Image Quotes' })).getByText(EMPTY),
    ).toBeTruthy();
  });
});
