import { useEffect, useState, type ReactNode } from 'react';

interface Props {
  designWidth: number;
  designHeight: number;
  children?: ReactNode;
}

function screenKnown(): boolean {
  return window.innerWidth > 0 && window.innerHeight > 0;
}

/**
 * Adapts to the screen against a design size; screens are laid out in plain logical pixels,
 * so this only hands the design size to CSS and waits until the screen's size is known.
 */
export function ScreenAdaptation({ designWidth, designHeight, children }: Props) {
  const [known, setKnown] = useState(screenKnown);
  useEffect(() => {
    document.documentElement.style.setProperty('--design-width', `${designWidth}px`);
    document.documentElement.style.setProperty('--design-height', `${designHeight}px`);
    if (known) return;
    const onResize = () => setKnown(screenKnown());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [designWidth, designHeight, known]);
  return known ? <>{children}</> : null;
}
