import type { CSSProperties } from 'react';
import './icon.css';

interface Props {
  /** The icon's SVG source (imported with `?raw`). */
  svg: string;
  size?: number;
  color?: string;
  /** A CSS background (such as a gradient) to paint the icon with instead of a colour. */
  paint?: string;
  className?: string;
  label?: string;
}

/** A Material Symbols icon, drawn in one colour or painted with a gradient. */
export function Icon({ svg, size = 24, color, paint, className, label }: Props) {
  const style: CSSProperties = { width: size, height: size, color };
  if (paint) {
    const url = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    return (
      <span
        className={`icon icon-painted ${className ?? ''}`}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        style={{ ...style, background: paint, WebkitMaskImage: url, maskImage: url }}
      />
    );
  }
  return (
    <span
      className={`icon ${className ?? ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
