import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useState } from 'react';
import chevron from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import heartOutline from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import eye from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { segment } from '../../core/util/path_segment';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { ContentApi } from '../../data/api/content_api';
import { ContentListReply, type ContentModel, type ContentType } from '../../data/models/content_model';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { Spinner } from '../../widgets/spinner';
import { PagedListEnd } from '../../widgets/paged_list_end';
import { endRules, usePagedList, type PageAnswer } from '../../widgets/use_paged_list';
import '../../widgets/page_layout.css';
import './content_pages.css';
import './content_list_page.css';

ensureIonic();

const PAGE_SIZE = 20;
const HOT_FALLBACK_LIMIT = 20;

export interface ContentListPageProps {
  type: ContentType;
  title: string;
}

// The line each reply shape logs; a `data` of another kind logs none.
const SHAPE_LINES = {
  codeAndObject: '✅ [ContentListPage] 格式1解析: ',
  object: '✅ [ContentListPage] 格式2解析: ',
  noData: '✅ [ContentListPage] 格式3解析: ',
} as const;

/** The items of one kind page by page; with none at all, the hot list's items of that kind. */
export function ContentListPage({ type, title }: ContentListPageProps) {
  const [contentApi] = useState(() => new ContentApi(ApiClient.instance));
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const kind = `ContentType.${type}`;

  async function _loadPage(page: number): Promise<PageAnswer<ContentModel>> {
    debugLog('📥 [ContentListPage] 开始加载内容: type=', kind, ', page=', page);
    try {
      const response = await contentApi.getContentList(type, page);
      debugLog('📦 [ContentListPage] 收到响应: ', response);
      if (!mounted.current) return { items: [] };
      const reply = ContentListReply.fromJson(response);
      const n = reply.count;
      if (reply.shape === 'list') debugLog('✅ [ContentListPage] 格式2(数组)解析: list=', n);
      else if (reply.shape !== 'otherData') debugLog(SHAPE_LINES[reply.shape], 'list=', n, ', total=', reply.total);
      debugLog('📊 [ContentListPage] 最终解析结果: list=', n, ', total=', reply.total);
      if (n !== null && n > 0) {
        const items = reply.items();
        debugLog('✅ [ContentListPage] 成功加载 ', items.length, ' 条内容');
        return { items, total: reply.total };
      }
    } catch (error) {
      debugLog('❌ [ContentListPage] 加载内容失败: ', error);
      throw error;
    }
    debugLog('⚠️ [ContentListPage] 列表为空，尝试从热门内容获取');
    return _tryLoadFromHotContent();
  }

  /** Never fails: an empty or failed hot list ends the paging without a message. */
  async function _tryLoadFromHotContent(): Promise<PageAnswer<ContentModel>> {
    debugLog('🔄 [ContentListPage] 尝试从热门内容获取数据');
    try {
      const kept = (await contentApi.getHotContent(HOT_FALLBACK_LIMIT)).filter((item) => item.type === type);
      if (kept.length > 0 && mounted.current) {
        debugLog('✅ [ContentListPage] 从热门内容获取到 ', kept.length, ' 条数据');
        return { items: kept, replace: true, last: true };
      }
      debugLog('⚠️ [ContentListPage] 热门内容中也没有对应类型的数据');
    } catch (error) {
      debugLog('❌ [ContentListPage] 从热门内容获取失败: ', error);
    }
    return { items: [], last: true };
  }

  const list = usePagedList<ContentModel>({
    request: _loadPage,
    pageSize: PAGE_SIZE,
    endRule: endRules.belowTotal,
    // A running load, its fallback included, is the only guard: a pull meanwhile just ends.
    refreshWhileLoading: 'ignore',
  });

  const _loadContents = () => void list.refresh();

  async function _onPull(event: RefresherCustomEvent) {
    await list.refresh();
    event.detail.complete();
  }

  const _openItem = (item: ContentModel) => void navigator.push(`/content/${segment(item.id)}`);

  const _buildBody = () => {
    const { items, isLoading, error } = list;
    if (isLoading && items.length === 0) {
      return (
        <div className="page-center content-page-centre">
          <Spinner size={36} stroke={3} label="加载中" />
        </div>
      );
    }
    if (error !== null && items.length === 0) {
      return (
        <div className="page-center content-page-centre">
          <p className="content-page-error">{error instanceof ApiException ? error.message : '加载内容失败，请稍后重试'}</p>
          <button type="button" className="page-filled-button content-page-retry" onClick={_loadContents}>
            重试
          </button>
        </div>
      );
    }
    if (items.length > 0) {
      return (
        <IonContent className="content-list-scroll">
          <IonRefresher slot="fixed" onIonRefresh={(event) => void _onPull(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <ul className="content-list">
            {items.map((item) => (
              <li key={item.id}>
                <_ContentCard content={item} onTap={() => _openItem(item)} />
              </li>
            ))}
            {list.hasMore && (
              <li>
                <PagedListEnd list={list} testId="content-list-loading-more" />
              </li>
            )}
          </ul>
        </IonContent>
      );
    }
    return (
      <div className="page-center content-page-centre" data-testid="content-list-empty">
        <Icon svg={inbox} size={64} color="rgba(255, 255, 255, 0.3)" />
        <p className="content-list-empty-title">暂无内容</p>
        <p className="content-list-empty-text">内容正在准备中，敬请期待</p>
        <button type="button" className="content-list-refresh" onClick={_loadContents}>
          <Icon svg={refreshIcon} size={20} />
          刷新
        </button>
      </div>
    );
  };

  return (
    <div className="page content-list-page" data-testid="content-list-page">
      <AppBar title={title} />
      <main className="page-body content-page-body">{_buildBody()}</main>
    </div>
  );
}

export default ContentListPage;

function _ContentCard({ content, onTap }: { content: ContentModel; onTap: () => void }) {
  return (
    <button type="button" className="content-card" onClick={onTap}>
      <span className="content-card-title">{content.title}</span>
      <span className="content-card-text">{content.content}</span>
      <span className="content-card-bottom">
        {content.likeCount !== null && (
          <span className="content-card-count">
            <Icon svg={heartOutline} size={14} />
            {content.likeCount}
          </span>
        )}
        {content.viewCount !== null && (
          <span className="content-card-count">
            <Icon svg={eye} size={14} />
            {content.viewCount}
          </span>
        )}
        <span className="content-card-more">
          查看详情
          <Icon svg={chevron} size={12} />
        </span>
      </span>
    </button>
  );
}
