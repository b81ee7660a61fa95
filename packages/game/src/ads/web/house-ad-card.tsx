import { render } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';

/** The words on the house ad card, and the language they are in. */
export interface HouseAdTexts {
  readonly title: string;
  readonly line: string;
  readonly close: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

// Clear of notches and rounded corners, whichever way the phone is held.
const safeInset = (side: string, least: number): string =>
  `max(${least}px, env(safe-area-inset-${side}))`;

const dialogStyle = {
  position: 'fixed',
  inset: '0',
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: '0',
  padding: '0',
  border: 'none',
  zIndex: '2147483647',
  background: 'radial-gradient(circle at 30% 20%, #1e88e5, #0d47a1 60%, #061a40)',
  color: '#fff',
  fontFamily: "'Audiowide', system-ui, sans-serif",
} as const;

const contentStyle = {
  boxSizing: 'border-box',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  textAlign: 'center',
  padding: ['top', 'right', 'bottom', 'left'].map((side) => safeInset(side, 24)).join(' '),
} as const;

const closeStyle = {
  position: 'absolute',
  top: safeInset('top', 12),
  right: safeInset('right', 12),
  minWidth: '48px',
  minHeight: '48px',
  padding: '0 18px',
  border: 'none',
  borderRadius: '24px',
  background: '#fff',
  color: '#0d47a1',
  font: 'inherit',
  fontSize: '18px',
  cursor: 'pointer',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)',
} as const;

interface HouseAdCardProps {
  readonly texts: HouseAdTexts;
  readonly onClosed: () => void;
}

/**
 * The house ad: a modal dialog over the whole screen, so it sits in the top layer above the
 * game (full screen included), keeps focus inside, and closes with its button or Escape.
 */
export function HouseAdCard({ texts, onClosed }: HouseAdCardProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
  }, []);
  return (
    <dialog
      ref={dialog}
      aria-labelledby={titleId}
      lang={texts.lang}
      dir={texts.dir}
      onClose={onClosed}
      style={dialogStyle}
    >
      <div style={contentStyle}>
        <h2 id={titleId} style={{ margin: '0', fontSize: '40px', fontWeight: 'bold' }}>
          {texts.title}
        </h2>
        <p style={{ margin: '0', fontSize: '18px', maxWidth: '32em' }}>{texts.line}</p>
      </div>
      <button type="button" autofocus onClick={() => dialog.current?.close()} style={closeStyle}>
        <span aria-hidden="true">✕ </span>
        {texts.close}
      </button>
    </dialog>
  );
}

/** Puts the card on the page; once closed it is taken off again and `onClosed` runs. */
export function mountHouseAdCard(page: Document, texts: HouseAdTexts, onClosed: () => void): void {
  const host = page.createElement('div');
  page.body.append(host);
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    render(null, host);
    host.remove();
    onClosed();
  };
  render(<HouseAdCard texts={texts} onClosed={close} />, host);
}
