// A full-screen modal for the browser stand-ins (test interstitial, share sheet), on the
// platform's own <dialog>: showModal() brings the top layer, the inert page behind, the focus
// moved in and given back, and Escape.

export interface PageDialog {
  /** The element to fill with the dialog's content (before the Close button). */
  readonly body: HTMLElement;
  close(): void;
}

export interface PageDialogOptions {
  label: string;
  className: string;
  /** Called once, however the dialog closed. */
  onClose: () => void;
}

const STYLE: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  position: 'fixed',
  inset: '0',
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: '0',
  border: '0',
  boxSizing: 'border-box',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  padding: '24px',
  background: 'rgba(0, 0, 0, 0.9)',
  color: '#fff',
  fontFamily: 'sans-serif',
  overflow: 'auto',
};

export function openPageDialog({ label, className, onClose }: PageDialogOptions): PageDialog {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.className = className;
  dialog.setAttribute('aria-label', label);
  Object.assign(dialog.style, STYLE);

  const body = document.createElement('div');
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = 'Close';
  closeButton.autofocus = true;
  Object.assign(closeButton.style, { minWidth: '88px', minHeight: '44px', fontSize: '1rem' });
  dialog.append(body, closeButton);

  let open = true;
  function close(): void {
    if (!open) return;
    open = false;
    if (dialog.open) dialog.close();
    dialog.remove();
    if (opener?.isConnected) opener.focus();
    onClose();
  }

  closeButton.addEventListener('click', close);
  // Escape closes it (the platform's cancel); nothing under it should act on that key too.
  dialog.addEventListener('close', close);
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') event.stopPropagation();
  });

  document.body.append(dialog);
  dialog.showModal();
  closeButton.focus();
  return { body, close };
}
