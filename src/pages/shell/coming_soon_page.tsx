import hourglass from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import { AppColors } from '../../core/theme/app_colors';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import './coming_soon_page.css';

/** Shown for every part of the app that is switched off or not there yet. */
export function ComingSoonPage() {
  return (
    <div className="page coming-soon-page" data-testid="coming-soon-page">
      <AppBar title="功能即将开放" />
      <main className="coming-soon-body">
        <Icon svg={hourglass} size={56} color={AppColors.accentPink} />
        <p className="coming-soon-text">
          当前版本为体验版，充值、商城和推广代理等功能
          <br />
          将在后续版本中陆续开放。
        </p>
      </main>
    </div>
  );
}

export default ComingSoonPage;
