import { useEffect, useRef, type ReactNode } from 'react';
import { BACK_PRIORITY_MODAL, onBackButton } from '../platform/app_lifecycle';
import './bottom_sheet.css';

interface Props {
  /** The sheet's accessible name; or `labelledBy`, the id of its own title. */
  label?: string;
  labelledBy?: string;
  /** A tap beside the sheet, Escape, or the system's back action. */
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * A modal bottom sheet with curved top corners, drawn with React and CSS only. While it is open
 * the back action closes it, not the page beneath.
 */
export function BottomSheet({ label, labelledBy, onClose, children, testId }: Props) {
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    sheet.current?.focus();
    const offBack = onBackButton(() => close.current(), { priority: BACK_PRIORITY_MODAL });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      offBack();
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <div className="bottom-sheet-barrier" onClick={onClose}>
      <div
        ref={sheet}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
