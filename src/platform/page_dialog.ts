// A plain-DOM modal for the browser stand-ins (test interstitial, share sheet): full-screen, named,
// focus moved into it and given back on close, Escape closes it, Tab stays inside.

export interface PageDialog {
  /** The element to fill with the dialog's content (before the Close button). */
  readonly body: HTMLElement;
  close(): void;
}

export interface PageDialogOptions {
  label: string;
  className: string;
  onClose: () => void;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function openPageDialog({ label, className, onClose }: PageDialogOptions): PageDialog {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  root.className = className;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: 'rgba(0, 0, 0, 0.9)',
    color: '#fff',
    fontFamily: 'sans-serif',
    overflow: 'auto',
  } satisfies Partial<CSSStyleDeclaration>);

  const body = document.createElement('div');
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = 'Close';
  Object.assign(closeButton.style, { minWidth: '88px', minHeight: '44px', fontSize: '16px' });
  root.append(body, closeButton);

  let open = true;
  function close(): void {
    if (!open) return;
    open = false;
    root.remove();
    if (opener?.isConnected) opener.focus();
    onClose();
  }

  closeButton.addEventListener('click', close);
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab') {
      const focusable = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      const active = document.activeElement;
      if (event.shiftKey ? active === first : active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      }
    }
  });

  document.body.append(root);
  closeButton.focus();
  return { body, close };
}
