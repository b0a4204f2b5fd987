import './boot/early_start';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { openPreferences } from './platform/preferences';
import { followSystemTextSize } from './platform/text_zoom';
import { AppModel } from './state/app_model';
import { AppModelProvider } from './state/app_model_context';
import { startOfflineReading } from './offline/offline_reading';
import { ModelEffects } from './operations/model_effects';
import { OrvaneApp } from './app';
import './theme/index.css';

// Ionic's back dispatcher runs on the web too, where Escape is the back action.
setupIonicReact({ hardwareBackButton: true });

export async function main(): Promise<void> {
  followSystemTextSize();
  // Nothing is shown before the store is open: the model reads it synchronously.
  const preferences = await openPreferences();
  const model = new AppModel(preferences, new ModelEffects());
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The page's boot shell is already on screen: the first render may take a few frames, in slices
  // that leave the page free to paint the first pictures and to answer a tap.
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <AppModelProvider model={model}>
        <OrvaneApp />
      </AppModelProvider>,
    ),
  );
  startOfflineReading(model);
}

void main();
