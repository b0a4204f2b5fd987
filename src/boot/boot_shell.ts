// The page's boot shell (index.html) stands where the home page will be until the app has drawn.

/** Takes away the shell's bars once the app's own are drawn. */
export function releaseBootShellChrome(): void {
  const shell = document.getElementById('boot-shell');
  if (!shell) return;
  // Without cards of its own yet, the shell has nothing left to show that the app does not.
  if (shell.querySelector('.boot-card')) shell.querySelector('.boot-shell__chrome')?.remove();
  else releaseBootShell();
}

/** Takes the whole shell away: the app's first cards now stand where the shell's were. */
export function releaseBootShell(): void {
  document.getElementById('boot-shell')?.remove();
}
