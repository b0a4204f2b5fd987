// The naive peer: the app's own cards and data in a plain grid that keeps every card mounted.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { openPreferences } from '../../../src/platform/preferences.ts';
import { AppModel } from '../../../src/state/app_model.ts';
import { AppModelProvider } from '../../../src/state/app_model_context.tsx';
import { ModelEffects } from '../../../src/operations/model_effects.ts';
import { NavStack } from '../../../src/views/nav_stack.tsx';
import { SCREENS } from '../../../src/views/screens.tsx';
import '../../../src/theme/index.css';
import { PeerPage } from './peer_page.tsx';

// Ionic is set up before any of its components render.
setupIonicReact();

async function main(): Promise<void> {
  // The model needs the opened preferences, so nothing is rendered until they are there, nor at
  // all if opening them fails.
  const model = new AppModel(await openPreferences(), new ModelEffects());
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <AppModelProvider model={model}>
      <IonApp>
        <NavStack home={<PeerPage />} screens={SCREENS} />
      </IonApp>
    </AppModelProvider>,
  );
}

// main has no handler of its own: a failed start, such as a missing #root, surfaces as an
// unhandled rejection.
void main();
