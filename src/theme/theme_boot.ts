// Runs inline in the page's head, before the first frame: the markup starts dark, and a stored
// light theme (index 1 under the browser store's key) turns it light before anything is drawn.
// It then takes itself out of the page. Imports nothing, so the build reads it to inline it and to
// allow it by its hash.
const THEME_KEY = 'CapacitorStorage.theme_prefs_key';
const LIGHT_INDEX = '1';

export const THEME_BOOT_SCRIPT =
  `try{if(localStorage.getItem(${JSON.stringify(THEME_KEY)})===${JSON.stringify(LIGHT_INDEX)})` +
  `document.documentElement.classList.remove('ion-palette-dark')}catch(e){}` +
  `document.currentScript&&document.currentScript.remove()`;
