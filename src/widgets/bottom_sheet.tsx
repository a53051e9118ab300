import { useEffect, useRef, type ReactNode } from 'react';
import './bottom_sheet.css';

interface Props {
  /** The sheet's accessible name (its title when it shows one). */
  label: string;
  /** A tap beside the sheet or the back key. */
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/** A modal bottom sheet with curved top corners, drawn with React and CSS only. */
export function BottomSheet({ label, onClose, children, testId }: Props) {
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="bottom-sheet-barrier" onClick={onClose}>
      <div
        ref={sheet}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
