import { useEffect, useId, useRef, type ReactNode } from 'react';
import './app_dialog.css';

interface Props {
  title: string;
  children?: ReactNode;
  /** The dialog's buttons, in their order (`DialogButton`s). */
  actions: ReactNode;
  /** A tap beside the dialog; without it such a tap does nothing. */
  onBarrierTap?: () => void;
  /** Buttons one under another while they do not fit in one row. */
  stackedActions?: boolean;
  testId?: string;
}

/** A Material dialog over everything, drawn with React and CSS only (it may open on the first screen). */
export function AppDialog({ title, children, actions, onBarrierTap, stackedActions, testId }: Props) {
  const id = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  return (
    <div className="app-dialog-barrier" onClick={onBarrierTap}>
      <div
        ref={dialog}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={children ? `${id}-content` : undefined}
        tabIndex={-1}
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={`${id}-title`} className="app-dialog-title">
          {title}
        </h2>
        {children && (
          <div id={`${id}-content`} className="app-dialog-content">
            {children}
          </div>
        )}
        <div className="app-dialog-actions">
          <div className={`app-dialog-action-list${stackedActions ? ' app-dialog-action-list-stacked' : ''}`}>{actions}</div>
        </div>
      </div>
    </div>
  );
}

interface ButtonProps {
  children: ReactNode;
  onClick: () => void;
  filled?: boolean;
  /** The text colour of a text button; the primary colour when not given. */
  color?: string;
}

export function DialogButton({ children, onClick, filled, color }: ButtonProps) {
  return (
    <button
      type="button"
      className={`app-dialog-button${filled ? ' app-dialog-button-filled' : ''}`}
      style={color ? { color } : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
