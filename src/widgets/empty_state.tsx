import { Icon } from './icon';
import './page_layout.css';
import './empty_state.css';

/** A list's empty state, centred: a faint icon, a heading and a hint. */
export function EmptyState({ icon, heading, hint }: { icon: string; heading: string; hint: string }) {
  return (
    <div className="page-center page-center-fill empty-state">
      <Icon svg={icon} size={64} color="rgba(255, 255, 255, 0.2)" />
      <p className="empty-state-heading">{heading}</p>
      <p className="empty-state-hint">{hint}</p>
    </div>
  );
}
