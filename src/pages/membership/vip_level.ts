import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { AppColors } from '../../core/theme/app_colors';

// The membership colours; gold is the palette's own.
const GREY = '#9E9E9E';
const SILVER = '#C0C0C0';
const PLATINUM = '#E5E4E2';
const DIAMOND = '#B9F2FF';

export interface VipLevel {
  readonly name: 'none' | 'silver' | 'gold' | 'platinum' | 'diamond';
  readonly label: string;
  /** The level's label, icon box, bars and accents. */
  readonly color: string;
  readonly icon: string;
}

/** The membership levels, lowest first. */
export const VipLevel = {
  none: { name: 'none', label: '普通用户', color: GREY, icon: personIcon },
  silver: { name: 'silver', label: '白银会员', color: SILVER, icon: premiumIcon },
  gold: { name: 'gold', label: '黄金会员', color: AppColors.gold, icon: premiumIcon },
  platinum: { name: 'platinum', label: '铂金会员', color: PLATINUM, icon: diamondIcon },
  diamond: { name: 'diamond', label: '钻石会员', color: DIAMOND, icon: diamondIcon },
} as const satisfies Record<string, VipLevel>;
