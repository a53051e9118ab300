import { useEffect, useRef, useState, type ReactNode } from 'react';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { Icon } from './icon';
import './swipe_to_delete.css';

const MOVE_MS = 200;
const CLOSE_MS = 300;
/** Part of the row's width a drag must pass, unless it ends in a fling. */
const THRESHOLD = 0.4;
/** px per ms: a quicker leftward movement at the end of a drag swipes the row away. */
const FLING_SPEED = 0.7;
/** Movement before a drag counts as horizontal or vertical. */
const SLOP = 8;

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'closing';

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  speed: number;
}

interface Props {
  children: ReactNode;
  /** Runs once the row has moved out and closed its gap. */
  onDismissed: () => void;
}

/**
 * A row that a swipe from right to left moves away over a red background with a delete icon;
 * a swipe the other way does not move it.
 */
export function SwipeToDelete({ children, onDismissed }: Props) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  function later(ms: number, run: () => void) {
    timers.current.push(setTimeout(run, ms));
  }

  function _onPointerDown(event: React.PointerEvent) {
    if (phase === 'leaving' || phase === 'closing' || !event.isPrimary) return;
    const now = event.timeStamp;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null, lastX: event.clientX, lastTime: now, speed: 0 };
    swallowClick.current = false;
  }

  function _onPointerMove(event: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (d.horizontal === null) {
      const dy = event.clientY - d.y;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      row.current?.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    if (!d.horizontal) return;
    swallowClick.current = true;
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.speed = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    setOffset(Math.min(0, dx));
  }

  function _onPointerEnd(event: React.PointerEvent) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const width = row.current?.offsetWidth ?? 1;
    const moved = Math.min(0, event.clientX - d.x);
    const away = event.type === 'pointerup' && moved < 0 && (-moved >= width * THRESHOLD || d.speed <= -FLING_SPEED);
    if (!away) {
      setPhase('settling');
      setOffset(0);
      later(MOVE_MS, () => setPhase('idle'));
      return;
    }
    setPhase('leaving');
    setOffset(-width);
    later(MOVE_MS, () => {
      setHeight(row.current?.offsetHeight ?? 0);
      // the gap closes from the row's own height, set one frame earlier
      requestAnimationFrame(() => {
        setPhase('closing');
        later(CLOSE_MS, () => dismissed.current());
      });
    });
  }

  const style: React.CSSProperties =
    phase === 'closing' ? { height: 0, marginBottom: 0 } : height !== null ? { height } : {};
  return (
    <div
      ref={row}
      className="swipe-to-delete"
      data-phase={phase}
      style={style}
      onPointerDown={_onPointerDown}
      onPointerMove={_onPointerMove}
      onPointerUp={_onPointerEnd}
      onPointerCancel={_onPointerEnd}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div className="swipe-to-delete-background" aria-hidden="true" style={{ opacity: offset < 0 ? 1 : 0 }}>
        <Icon svg={deleteIcon} color="#fff" />
      </div>
      <div className="swipe-to-delete-front" style={{ transform: offset ? `translateX(${offset}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
