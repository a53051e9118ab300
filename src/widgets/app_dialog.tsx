import { useEffect, useEffectEvent, useId, useRef, type ReactNode } from 'react';
import { BACK_PRIORITY_MODAL, onBackButton } from '../platform/app_lifecycle';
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
  /** The back button and Escape while the dialog is open; without it they do what they do elsewhere. */
  onBack?: () => void;
  /** Shown before the title. */
  titleIcon?: ReactNode;
  testId?: string;
}

/** A Material dialog over everything, drawn with React and CSS only (it may open on the first screen). */
export function AppDialog({ title, children, actions, onBarrierTap, stackedActions, onBack, titleIcon, testId }: Props) {
  const id = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const holdsBack = onBack !== undefined;
  const _onBack = useEffectEvent(() => onBack?.());
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  // Held above the router's handler, so back closes the dialog and not the page beneath.
  useEffect(() => (holdsBack ? onBackButton(() => _onBack(), { priority: BACK_PRIORITY_MODAL }) : undefined), [holdsBack]);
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
        onKeyDown={
          onBack
            ? (event) => {
                if (event.key === 'Escape') onBack();
              }
            : undefined
        }
      >
        <h2 id={`${id}-title`} className={`app-dialog-title${titleIcon ? ' app-dialog-title-with-icon' : ''}`}>
          {titleIcon}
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
