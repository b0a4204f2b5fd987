import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppModel } from '../state/app_model';
import { AppModelProvider } from '../state/app_model_context';
import { NavStack, type ScreenViews } from '../views/nav_stack';
import { deviceStore } from './device_store';

afterEach(cleanup);

/** A model whose toggles set nothing off outside it. */
const NO_EFFECTS = {
  flagItem: async () => undefined,
  sendAnalyticsEvent: async () => undefined,
  showInterstitial: () => undefined,
};

const NO_SCREENS: ScreenViews = {
  load: async () => undefined,
  render: () => null,
};

/**
 * Renders `ui` as the app does: under the model holder, as the home of the navigation stack.
 * `stored` seeds the preference store the model is built from.
 */
export function renderWithModel(
  ui: ReactNode,
  { stored }: { stored?: Record<string, string> } = {},
) {
  const model = new AppModel(deviceStore(stored).open(), NO_EFFECTS);
  const rendered = render(
    <AppModelProvider model={model}>
      <NavStack home={ui} screens={NO_SCREENS} />
    </AppModelProvider>,
  );
  return { model, ...rendered };
}
