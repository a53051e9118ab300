import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import floristIcon from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import petsIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import giftCardIcon from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import { AppColors } from '../../core/theme/app_colors';

// The product pages' category table (the product page, the goods grid, checkout); the cart has
// its own, with other values. Keys are compared exactly, case included.
const PRODUCT_CATEGORIES: Readonly<Record<string, { icon: string; color: string }>> = {
  flower: { icon: floristIcon, color: AppColors.rosePink },
  plush: { icon: petsIcon, color: AppColors.accentPink },
  accessory: { icon: diamondIcon, color: AppColors.teal },
  musicbox: { icon: musicNoteIcon, color: AppColors.violet },
  card: { icon: mailIcon, color: AppColors.coral },
};
const OTHER_CATEGORY = { icon: giftCardIcon, color: AppColors.brandBlue };

function categoryOf(category: string): { icon: string; color: string } {
  return Object.hasOwn(PRODUCT_CATEGORIES, category) ? PRODUCT_CATEGORIES[category] : OTHER_CATEGORY;
}

/** The category's icon (SVG source). */
export function _getCategoryIcon(category: string): string {
  return categoryOf(category).icon;
}

/** The category's colour, `#RRGGBB`. */
export function _getCategoryColor(category: string): string {
  return categoryOf(category).color;
}
