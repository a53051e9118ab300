import './spinner.css';

interface Props {
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  className?: string;
  /** What screen readers call it. */
  label?: string;
}

/** The app's indeterminate circular progress, in CSS only. */
export function Spinner({ size = 20, stroke = 2, color = '#fff', track = 'rgba(255, 255, 255, 0.25)', className, label }: Props) {
  return (
    <span
      className={className ? `spinner ${className}` : 'spinner'}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: track, borderTopColor: color }}
    />
  );
}
