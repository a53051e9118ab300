import { describe, expect, it } from 'vitest';
import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import floristIcon from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import petsIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import giftCardIcon from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import { _getCategoryColor, _getCategoryIcon } from './product_category';

describe('the product category table', () => {
  it.each([
    ['flower', floristIcon, '#FF6B9D'],
    ['plush', petsIcon, '#FF74C7'],
    ['accessory', diamondIcon, '#42E1D5'],
    ['musicbox', musicNoteIcon, '#7B68EE'],
    ['card', mailIcon, '#FF8A80'],
    ['other', giftCardIcon, '#5B6CFF'],
    ['Card', giftCardIcon, '#5B6CFF'],
    ['', giftCardIcon, '#5B6CFF'],
    ['constructor', giftCardIcon, '#5B6CFF'],
  ])('%s', (category, icon, color) => {
    expect([_getCategoryIcon(category), _getCategoryColor(category)]).toEqual([icon, color]);
  });
});
