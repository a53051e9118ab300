import home from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import giftBox from '@material-symbols/svg-400/rounded/featured_seasonal_and_gifts-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { configNotifier } from '../core/config/config_notifier';
import { useAppGradients } from '../core/theme/app_theme';
import { Icon } from './icon';
import './bottom_nav.css';

interface BottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The tab bar; it reads the switches at every build, so it always agrees with the tab pages. */
export function BottomNav({ currentIndex, onTap }: BottomNavProps) {
  const modules = configNotifier.modules;
  const items = [{ icon: home, label: '首页' }];
  if (modules.mentor) items.push({ icon: heart, label: '情感导师' });
  if (modules.store) items.push({ icon: giftBox, label: '商城' });
  items.push({ icon: person, label: '我的' });
  return (
    <nav className="bottom-nav" role="tablist" data-testid="bottom-nav">
      {items.map((item, index) => (
        <NavItem key={item.label} icon={item.icon} label={item.label} isSelected={index === currentIndex} onTap={() => onTap(index)} />
      ))}
    </nav>
  );
}

interface NavItemProps {
  icon: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One tab: its icon over its label; the selected one is painted with the brand gradient. */
export function NavItem({ icon, label, isSelected, onTap }: NavItemProps) {
  const gradients = useAppGradients();
  return (
    <button type="button" role="tab" aria-selected={isSelected} className="nav-item" data-selected={isSelected} onClick={onTap}>
      {isSelected ? <Icon svg={icon} size={24} paint={gradients.brand} /> : <Icon svg={icon} size={24} color="rgba(255, 255, 255, 0.7)" />}
      <span className="nav-item-label">{label}</span>
    </button>
  );
}
