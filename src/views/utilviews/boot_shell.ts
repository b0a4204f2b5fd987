// The page's boot shell (index.html) stands where the home page will be until the app has drawn.

/**
 * Takes away the shell's bars once the app's own are drawn: Ionic renders its toolbar a little
 * after it mounts, so this waits for it to be ready.
 */
export function releaseBootShellChrome(): void {
  const shell = document.getElementById('boot-shell');
  const toolbar = document.querySelector<HTMLIonToolbarElement>('.home-page ion-toolbar');
  if (!shell) return;
  // Without cards of its own yet, the shell has nothing left to show that the app does not.
  const release = () => {
    if (shell.querySelector('.boot-card')) shell.querySelector('.boot-shell__chrome')?.remove();
    else releaseBootShell();
  };
  if (!toolbar?.componentOnReady) release();
  else void toolbar.componentOnReady().then(release, release);
}

/** Takes the whole shell away: the app's first cards now stand where the shell's were. */
export function releaseBootShell(): void {
  document.getElementById('boot-shell')?.remove();
}
