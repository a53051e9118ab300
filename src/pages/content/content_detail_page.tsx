import { useEffect, useRef, useState } from 'react';
import bookmarkFill from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmark from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import heartFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import hideImage from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import eye from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { ContentApi } from '../../data/api/content_api';
import type { ContentModel } from '../../data/models/content_model';
import { share } from '../../platform/share';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import '../../widgets/page_layout.css';
import './content_pages.css';
import './content_detail_page.css';

ensureIonic();

const SHARE_SIGNATURE = '来自 Taliro AI · 澜汐';

export interface ContentDetailPageProps {
  id: string;
}

/** An item as the page shows it; its tags are read once, when it arrives. */
interface _Shown {
  readonly item: ContentModel;
  readonly tags: readonly string[];
}

/** One content item in full, with like, favorite and share. */
export function ContentDetailPage({ id }: ContentDetailPageProps) {
  const [contentApi] = useState(() => new ContentApi(ApiClient.instance));
  const [shown, setShown] = useState<_Shown | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useMountedRef();
  const like = useMark(mounted);
  const favorite = useMark(mounted);
  const { on: isLiked, busy: isLiking } = like;
  const { on: isFavorited, busy: isFavoriting } = favorite;

  async function _loadContentDetail() {
    setLoading(true);
    setErrorMessage(null);
    try {
      const item = await contentApi.getContentDetail(id);
      // A tag that is not a text fails here, as a failed load, not later while drawing.
      const tags = item.tags ?? [];
      if (!mounted.current) return;
      setShown({ item, tags });
      like.set(item.likeCount !== null && item.likeCount >= 1);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      setErrorMessage(error instanceof ApiException ? error.message : '加载内容失败');
    }
  }

  async function _toggleLike() {
    if (shown === null) return;
    await like.toggle(() => contentApi.likeContent(id));
  }

  async function _toggleFavorite() {
    if (shown === null) return;
    const now = await favorite.toggle(() => contentApi.favoriteContent(id));
    if (now !== null) snackBar.show({ message: now ? '已收藏' : '已取消收藏', durationMs: 4000 });
  }

  async function _share() {
    if (shown === null) return;
    const { title, content } = shown.item;
    try {
      const outcome = await share({ text: `${title}\n\n${content}\n\n${SHARE_SIGNATURE}` });
      if (outcome === 'copied' && mounted.current) snackBar.show({ message: '已复制到剪贴板', durationMs: 2000 });
    } catch (error) {
      debugLog('❌ 分享失败: ', error);
      if (mounted.current) snackBar.show({ message: '分享失败', durationMs: 4000 });
    }
  }

  useEffect(() => {
    void _loadContentDetail();
    // once, when the page is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildBody = () => {
    if (isLoading) {
      return (
        <div className="page-center content-page-centre">
          <Spinner size={36} stroke={3} label="加载中" />
        </div>
      );
    }
    if (errorMessage !== null || shown === null) {
      return (
        <div className="page-center content-page-centre">
          <p className="content-page-error">{errorMessage ?? '内容不存在'}</p>
          <button type="button" className="page-filled-button content-page-retry" onClick={() => void _loadContentDetail()}>
            重试
          </button>
        </div>
      );
    }
    const { item, tags } = shown;
    return (
      <div className="content-detail-scroll">
        <article className="content-detail-column">
          <h1 className="content-detail-title">{item.title}</h1>
          <div className="content-detail-meta">
            {tags.length > 0 && (
              <ul className="content-detail-tags" aria-label="标签">
                {tags.slice(0, 3).map((tag, index) => (
                  <li key={index} className="content-detail-tag">
                    {tag}
                  </li>
                ))}
              </ul>
            )}
            {item.viewCount !== null && (
              <span className="content-detail-views">
                <Icon svg={eye} size={14} label="浏览" />
                {item.viewCount}
              </span>
            )}
          </div>
          {item.imageUrl !== null && <DetailPicture key={item.imageUrl} url={item.imageUrl} />}
          <p className="content-detail-text">{item.content}</p>
          <div className="content-detail-actions">
            <button
              type="button"
              className="content-detail-action"
              data-on={isLiked}
              disabled={isLiking}
              onClick={() => void _toggleLike()}
            >
              <Icon svg={isLiked ? heartFill : heart} size={20} />
              {isLiked ? '已点赞' : '点赞'}
            </button>
            <button
              type="button"
              className="content-detail-action content-detail-favorite"
              data-on={isFavorited}
              disabled={isFavoriting}
              onClick={() => void _toggleFavorite()}
            >
              <Icon svg={isFavorited ? bookmarkFill : bookmark} size={20} />
              {isFavorited ? '已收藏' : '收藏'}
            </button>
          </div>
          <button type="button" className="content-detail-share" onClick={() => void _share()}>
            <Icon svg={shareIcon} size={20} />
            分享
          </button>
        </article>
      </div>
    );
  };

  return (
    <div className="page content-detail-page" data-testid="content-detail-page">
      <AppBar
        title="内容详情"
        actions={
          // A plain button: Ionic's copies its ARIA attributes once, and the pressed state changes.
          <button type="button" className="content-detail-bar-heart" aria-label="收藏" aria-pressed={isFavorited} onClick={() => void _toggleFavorite()}>
            <Icon svg={isFavorited ? heartFill : heart} color={isFavorited ? AppColors.accentPink : undefined} />
          </button>
        }
      />
      <main className="page-body content-page-body">{_buildBody()}</main>
    </div>
  );
}

export default ContentDetailPage;

/**
 * A like or favorite mark: at most one call under way, each successful call switching it. A
 * failure shows its message and leaves the mark.
 */
function useMark(mounted: { readonly current: boolean }) {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // The guard and the switch read this moment's values, not the last render's.
  const now = useRef({ on: false, busy: false });

  function set(value: boolean) {
    now.current.on = value;
    setOn(value);
  }

  /** The mark after the call; null when the call did not run or failed. */
  async function toggle(call: () => Promise<void>): Promise<boolean | null> {
    if (now.current.busy) return null;
    now.current.busy = true;
    setBusy(true);
    try {
      await call();
      if (!mounted.current) return null;
      set(!now.current.on);
      return now.current.on;
    } catch (error) {
      if (mounted.current) snackBar.show({ message: error instanceof ApiException ? error.message : '操作失败', durationMs: 4000 });
      return null;
    } finally {
      now.current.busy = false;
      if (mounted.current) setBusy(false);
    }
  }

  return { on, busy, set, toggle };
}

/** The item's picture, 200 high; one that cannot be loaded shows a placeholder in its box. */
function DetailPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="content-detail-picture" data-failed={failed}>
      {failed ? (
        <Icon svg={hideImage} size={48} color="rgba(255, 255, 255, 0.24)" label="图片无法加载" />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
