/*
 * Draws the app's frame around the navigation stack and keeps the document root in step with it.
 * The theme and the banner height come from hooks; one layout effect writes both to the root
 * element, and CSS reads the height from a variable. Mount-only effects set the title and let the
 * splash screen go.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { useTheme } from './state/app_model_context';
import { declareTheme, pageTopBarColors } from './boot/page_theme';
import { lockPortrait } from './platform/screen_orientation';
import { hideSplashScreen } from './platform/splash_screen';
import { currentBannerHeight } from './operations/utils';
import { HomePage } from './views/home/home_page';
import { NavStack } from './views/nav_stack';
import { SCREENS } from './views/screens';

/** The banner room, recomputed when the screen metrics change. */
function useBannerHeight(): number {
  // The function itself is passed, so React calls it for the first render only.
  const [height, setHeight] = useState(currentBannerHeight);
  useEffect(() => {
    const update = () => {
      setHeight(currentBannerHeight());
      lockPortrait();
    };
    // Locks once on mount too, since a resize event may never come.
    lockPortrait();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The themed frame that carries everything the user sees. */
function AppWidget() {
  const bannerHeight = useBannerHeight();
  const theme = useTheme();

  // A layout effect runs before the browser paints, so a new theme or height shows no frame in the
  // old one.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('ion-palette-dark', theme === 'dark');
    root.style.colorScheme = theme;
    declareTheme(theme, pageTopBarColors());
    root.style.setProperty('--banner-height', `${bannerHeight}px`);
  }, [theme, bannerHeight]);

  useEffect(() => {
    document.title = 'Quotes';
    // The frame just committed is drawn by the next animation frame.
    requestAnimationFrame(hideSplashScreen);
  }, []);

  return (
    <>
      <IonApp>
        <NavStack home={<HomePage />} screens={SCREENS} />
      </IonApp>
      <div className="banner-strip" data-testid="banner-strip" aria-hidden="true" />
    </>
  );
}

export function OrvaneApp() {
  return <AppWidget />;
}
