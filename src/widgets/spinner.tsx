import './spinner.css';

interface Look {
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  className?: string;
}

/**
 * Standing alone, a spinner says what is under way (`label`); inside a button or a region whose
 * own name already says it, it is decoration (`aria-hidden`). One of the two is required.
 */
type Naming = { label: string; 'aria-hidden'?: never } | { 'aria-hidden': true; label?: never };

type Props = Look & Naming;

/** The app's indeterminate circular progress, in CSS only. */
export function Spinner({ size = 20, stroke = 2, color = '#fff', track = 'rgba(255, 255, 255, 0.25)', className, label }: Props) {
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <span
      className={className ? `spinner ${className}` : 'spinner'}
      {...naming}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: track, borderTopColor: color }}
    />
  );
}
