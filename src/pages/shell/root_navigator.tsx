import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { configNotifier } from '../../core/config/config_notifier';
import { afterNextPaint } from '../../core/util/after_paint';
import { debugLog } from '../../core/util/debug_log';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { BottomNav } from '../../widgets/bottom_nav';
import { HomeNewPage } from './home_new_page';
import { MentorPage } from '../mentor/mentor_pages';
import { ProfilePage } from '../account/profile_pages';
import { StorePage } from '../store/store_page';
import './root_navigator.css';

interface TabPage {
  readonly key: string;
  readonly page: ReactElement;
}

/** The signed-in home: the tab pages, all kept alive, over the tab bar. */
export function RootNavigator() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pages, setPages] = useState(_buildPages);
  // The shown tab is built with the navigator; the others in bar order, one in each frame after it.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const stack = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    const shownKey = pages[currentIndex]?.key;
    if (shownKey !== undefined && !built.has(shownKey)) {
      setBuilt(new Set(built).add(shownKey));
      return;
    }
    const next = pages.find(({ key }) => !built.has(key));
    if (!next) return;
    // A transition, so that the shown tab's answers are drawn before it.
    return afterNextPaint(stack.current!, () => startTransition(() => setBuilt((keys) => new Set(keys).add(next.key))));
  }, [pages, currentIndex, built]);

  useEffect(() => {
    function _onConfigChanged() {
      if (!mounted.current) return;
      const rebuilt = _buildPages();
      setPages(rebuilt);
      // The position stays unless it fell off the end, so the same position may now hold another tab.
      setCurrentIndex((index) => (index < rebuilt.length ? index : rebuilt.length - 1));
    }
    configNotifier.addListener(_onConfigChanged);
    return () => configNotifier.removeListener(_onConfigChanged);
  }, [mounted]);

  return (
    <div className="page root-navigator" data-testid="root-navigator">
      <div className="root-navigator-stack" ref={stack}>
        {pages.map(({ key, page }, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={key}
              className="root-navigator-tab"
              data-tab={key}
              data-shown={shown}
              inert={shown ? undefined : true}
              aria-hidden={shown ? undefined : true}
            >
              {(shown || built.has(key)) && page}
            </div>
          );
        })}
      </div>
      <BottomNav currentIndex={currentIndex} onTap={setCurrentIndex} />
    </div>
  );
}

export default RootNavigator;

function _buildPages(): TabPage[] {
  const pages: TabPage[] = [{ key: 'home', page: <HomeNewPage /> }];
  if (configNotifier.modules.mentor) pages.push({ key: 'mentor', page: <MentorPage /> });
  if (configNotifier.modules.store) pages.push({ key: 'store', page: <StorePage /> });
  pages.push({ key: 'me', page: <ProfilePage /> });
  debugLog('📱 RootNavigator 重建頁面: ', pages.length, ' 個頁面');
  debugLog('  - 商城: ', configNotifier.modules.store);
  debugLog('  - 情感導師: ', configNotifier.modules.mentor);
  return pages;
}
