// The page's boot shell (src/boot/shell.html, drawn by the boot script) stands where the home page
// will be until the app has drawn its own.
import { useEffect } from 'react';

/** Takes away the shell's bars: the app's own are drawn. */
function releaseChrome(): void {
  const shell = document.getElementById('boot-shell');
  if (!shell) return;
  // Without cards of its own yet, the shell has nothing left to show that the app does not.
  if (shell.querySelector('.boot-card')) shell.querySelector('.boot-shell__chrome')?.remove();
  else releaseAll();
}

function releaseAll(): void {
  document.getElementById('boot-shell')?.remove();
}

/**
 * The home page takes over from the shell: its bars go as soon as the home page has drawn its own;
 * its first cards once the app's first cards stand where they stood (`firstCardsShown`), or once
 * the first list is not the one shown any more (another order, kind or screen).
 */
export function useBootShellHandOff(firstCardsShown: boolean, firstListShown: boolean): void {
  useEffect(releaseChrome, []);
  useEffect(() => {
    if (firstCardsShown || !firstListShown) releaseAll();
  }, [firstCardsShown, firstListShown]);
}
