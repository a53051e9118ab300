import type { ReactNode } from 'react';
import { Icon } from '../../widgets/icon';
import '../../widgets/page_layout.css';

interface Props {
  title: string;
  /** An icon before the title, in `iconColor`. */
  icon?: string;
  iconColor?: string;
  /** At the end of the title row. */
  trailing?: ReactNode;
  children?: ReactNode;
}

/** A dark card named by its title row, as the order and after-sales pages lay out their parts. */
export function SectionCard({ title, icon, iconColor, trailing, children }: Props) {
  return (
    <section className="section-card" aria-label={title}>
      <h2 className="section-header">
        {icon && <Icon svg={icon} size={22} color={iconColor} />}
        <span className="section-header-title">{title}</span>
        {trailing}
      </h2>
      {children}
    </section>
  );
}
