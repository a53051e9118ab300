import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import article from '@material-symbols/svg-400/rounded/article.svg?raw';
import bookmark from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import circle from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import copy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import play from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import gift from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import sparkles from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import videocam from '@material-symbols/svg-400/rounded/videocam-fill.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { roundHalfAway } from '../../core/util/money';
import { formatTimeAgo } from '../../core/util/relative_time';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { FavoritesApi } from '../../data/api/favorites_api';
import { FavoriteItemModel, FavoriteType } from '../../data/models/favorite_item_model';
import { asNumber, asText, type JsonObject } from '../../data/models/json_read';
import { itemsOfListReply } from '../../data/models/list_reply';
import { BACK_PRIORITY_MODAL, onBackButton } from '../../platform/app_lifecycle';
import { AppBar, AppBarTextAction } from '../../widgets/app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { snackBar } from '../../widgets/snack_bar';
import { TabStrip } from '../../widgets/tab_strip';
import { useRequestSerial } from '../../widgets/use_paged_list';
import './favorites_page.css';

type Lists = Readonly<Record<FavoriteType, readonly FavoriteItemModel[]>>;

const TABS: readonly { type: FavoriteType; label: string }[] = [
  { type: FavoriteType.reply, label: 'AI回复' },
  { type: FavoriteType.article, label: '文章' },
  { type: FavoriteType.product, label: '商品' },
  { type: FavoriteType.gift, label: '礼物' },
];

const EMPTY_LISTS: Lists = { reply: [], article: [], product: [], gift: [] };

const LONG_PRESS_MS = 500;

/** What the user has saved, in four kinds; saved replies can be copied and removed. */
export function FavoritesPage() {
  const [favoritesApi] = useState(() => new FavoritesApi(ApiClient.instance));
  const [tabIndex, setTabIndex] = useState(0);
  const [isEditMode, setIsEditMode] = useState(false);
  // A set keeps the order in which the ids were selected.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);
  const [asking, setAsking] = useState<readonly string[] | null>(null);
  const serial = useRequestSerial();
  const mounted = useMountedRef();

  /** Asks for the four kinds one after another; a failure leaves every list as it was. */
  const _loadFavorites = useCallback(async () => {
    const isLatest = serial.begin();
    try {
      const replies: JsonObject[] = [];
      for (const { type } of TABS) {
        replies.push(await favoritesApi.getFavorites(type));
        if (!mounted.current || !isLatest()) return;
      }
      const [reply, article, product, gift] = replies.map(_parseFavorites);
      setLists({ reply, article, product, gift });
    } catch (error) {
      debugLog('❌ 加载收藏失败: ', error);
    }
  }, [favoritesApi, serial, mounted]);

  function _toggleSelect(id: string) {
    setSelectedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  async function _copyToClipboard(text: string) {
    await copyWithNotice(text, { message: '已复制到剪贴板', durationMs: 4000 }, mounted);
  }

  function _showDeleteDialog(ids: readonly string[]) {
    setAsking(ids);
  }

  async function _remove(ids: readonly string[]) {
    setAsking(null);
    try {
      if (ids.length === 1) await favoritesApi.removeFavorite(ids[0]);
      else await favoritesApi.removeFavorites(ids);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: error instanceof ApiException ? error.message : '删除失败', durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await _loadFavorites();
    if (!mounted.current) return;
    setSelectedIds(new Set());
    setIsEditMode(false);
    snackBar.show({ message: '已删除', durationMs: 4000 });
  }

  function _leaveEditMode() {
    setIsEditMode(false);
    setSelectedIds(new Set());
  }

  function _onTabTap(index: number) {
    setTabIndex(index);
    _leaveEditMode();
  }

  useEffect(() => {
    void _loadFavorites();
  }, [_loadFavorites]);

  const replies = lists.reply;
  const allSelected = selectedIds.size === replies.length;

  const _buildReplyTab = () =>
    replies.length === 0 ? (
      _buildEmptyState(FavoriteType.reply)
    ) : (
      <ul className="favorites-list">
        {replies.map((item) => (
          <li key={item.id}>
            <FavoriteReplyCard
              item={item}
              isEditMode={isEditMode}
              selected={selectedIds.has(item.id)}
              onToggle={() => _toggleSelect(item.id)}
              onLongPress={() => {
                setIsEditMode(true);
                setSelectedIds((ids) => new Set(ids).add(item.id));
              }}
              onCopy={() => void _copyToClipboard(item.content ?? item.title)}
              onDelete={() => _showDeleteDialog([item.id])}
            />
          </li>
        ))}
      </ul>
    );

  const _buildArticleTab = () =>
    lists.article.length === 0 ? (
      _buildEmptyState(FavoriteType.article)
    ) : (
      <ul className="favorites-list">
        {lists.article.map((item) => (
          <li key={item.id}>
            <_Row
              item={item}
              tile={<Icon svg={article} size={28} color="rgba(255, 255, 255, 0.7)" />}
              tileClass="favorite-tile-article"
              chip={metaText(item, 'category') ?? '文章'}
              chipClass="favorite-chip-orange"
              end={
                <button type="button" className="favorite-end-button" aria-label="已收藏">
                  <Icon svg={bookmark} color={AppColors.amber} />
                </button>
              }
            />
          </li>
        ))}
      </ul>
    );

  const _buildProductTab = () =>
    lists.product.length === 0 ? (
      _buildEmptyState(FavoriteType.product)
    ) : (
      <ul className="favorites-grid">
        {lists.product.map((item) => (
          <li key={item.id} className="favorite-product">
            <div className="favorite-product-picture">
              <Icon svg={gift} size={48} color="rgba(255, 255, 255, 0.38)" />
              <button type="button" className="favorite-product-heart" aria-label="已收藏">
                <Icon svg={heart} size={16} color={AppColors.accentPink} />
              </button>
            </div>
            <div className="favorite-product-info">
              <p className="favorite-product-title">{item.title}</p>
              <div className="favorite-product-row">
                <span className="favorite-product-price">{`¥${roundHalfAway(asNumber(item.metadata?.['price']) ?? 0)}`}</span>
                <span className="favorite-product-buy">购买</span>
              </div>
            </div>
          </li>
        ))}
      </ul>
    );

  const _buildGiftTab = () =>
    lists.gift.length === 0 ? (
      _buildEmptyState(FavoriteType.gift)
    ) : (
      <ul className="favorites-list">
        {lists.gift.map((item) => (
          <li key={item.id}>
            <_Row
              item={item}
              tile={<Icon svg={videocam} size={28} color="#fff" />}
              tileClass="favorite-tile-gift"
              chip={metaText(item, 'type') ?? '礼物'}
              chipClass="favorite-chip-teal"
              end={<Icon svg={play} size={32} color={AppColors.accentPink} />}
            />
          </li>
        ))}
      </ul>
    );

  const bodies = [_buildReplyTab, _buildArticleTab, _buildProductTab, _buildGiftTab];
  return (
    <div className="page favorites-page" data-testid="favorites-page">
      <AppBar
        title="我的收藏"
        actions={
          tabIndex === 0 ? (
            <AppBarTextAction onClick={() => (isEditMode ? _leaveEditMode() : setIsEditMode(true))}>
              {isEditMode ? '完成' : '编辑'}
            </AppBarTextAction>
          ) : undefined
        }
      />
      <TabStrip tabs={TABS} current={tabIndex} onTap={_onTabTap} panelId="favorites-panel" />
      <main id="favorites-panel" role="tabpanel" className="favorites-body">
        {bodies[tabIndex]()}
      </main>
      {isEditMode && selectedIds.size > 0 && (
        <div className="favorites-edit-bar" data-testid="favorites-edit-bar">
          <button
            type="button"
            className="favorites-select-all"
            aria-pressed={allSelected}
            onClick={() => setSelectedIds((ids) => (allSelected ? new Set() : new Set([...ids, ...replies.map((r) => r.id)])))}
          >
            <Icon svg={allSelected ? checkCircle : circle} size={20} color={AppColors.brandBlue} />
            全选
          </button>
          <span className="favorites-selected-count">{`已选 ${selectedIds.size} 项`}</span>
          <button type="button" className="favorites-delete" onClick={() => _showDeleteDialog([...selectedIds])}>
            删除
          </button>
        </div>
      )}
      {asking && <FavoriteDeleteDialog count={asking.length} onAnswer={(yes) => (yes ? void _remove(asking) : setAsking(null))} />}
    </div>
  );
}

export default FavoritesPage;

function _parseFavorites(reply: JsonObject): FavoriteItemModel[] {
  return itemsOfListReply(reply, (element) => FavoriteItemModel.fromJson(element));
}

/** A text member of the item's metadata, or null. */
function metaText(item: FavoriteItemModel, key: string): string | null {
  const value = item.metadata?.[key];
  return typeof value === 'string' ? value : null;
}

const EMPTY_STATES: Readonly<Record<FavoriteType, { icon: string; heading: string; hint: string }>> = {
  reply: { icon: sparkles, heading: '暂无收藏的回复', hint: '使用 AI 回复时点击收藏按钮' },
  article: { icon: article, heading: '暂无收藏的文章', hint: '在情感导师中收藏喜欢的文章' },
  product: { icon: shoppingBag, heading: '暂无收藏的商品', hint: '在商城中收藏喜欢的商品' },
  gift: { icon: sparkles, heading: '暂无收藏的数字礼物', hint: '在礼物创作中收藏喜欢的作品' },
};

function _buildEmptyState(type: FavoriteType) {
  return <EmptyState {...EMPTY_STATES[type]} />;
}

interface ReplyCardProps {
  item: FavoriteItemModel;
  isEditMode: boolean;
  selected: boolean;
  onToggle: () => void;
  onLongPress: () => void;
  onCopy: () => void;
  onDelete: () => void;
}

function FavoriteReplyCard({ item, isEditMode, selected, onToggle, onLongPress, onCopy, onDelete }: ReplyCardProps) {
  // in edit mode a long press is still taken, so that its release is not a tap
  const press = useLongPress(isEditMode ? () => {} : onLongPress);
  const text = item.content ?? item.title;
  return (
    <div
      className="favorite-reply"
      data-selected={selected}
      role={isEditMode ? 'checkbox' : undefined}
      aria-checked={isEditMode ? selected : undefined}
      aria-label={isEditMode ? text : undefined}
      tabIndex={isEditMode ? 0 : undefined}
      onClick={isEditMode ? onToggle : undefined}
      onKeyDown={(event) => {
        if (isEditMode && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          onToggle();
        }
      }}
      {...press}
    >
      <div className="favorite-reply-top">
        {isEditMode && (
          <Icon
            svg={selected ? checkCircle : circle}
            size={22}
            color={selected ? AppColors.brandBlue : 'rgba(255, 255, 255, 0.38)'}
            className="favorite-reply-check"
          />
        )}
        <span className="favorite-chip favorite-chip-pink">{metaText(item, 'scene') ?? '场景'}</span>
        <span className="favorite-chip favorite-chip-blue">{metaText(item, 'style') ?? '风格'}</span>
        <span className="favorite-reply-from">{`来自: ${asText(item.metadata?.['archive']) ?? '未知'}`}</span>
      </div>
      <p className="favorite-reply-text">{text}</p>
      <div className="favorite-reply-bottom">
        <span className="favorite-time">{formatTimeAgo(item.createdAt)}</span>
        {!isEditMode && (
          <span className="favorite-reply-actions">
            <_IconButton icon={copy} label="复制" onClick={onCopy} />
            <_IconButton icon={share} label="分享" />
            <_IconButton icon={deleteIcon} label="删除" onClick={onDelete} />
          </span>
        )}
      </div>
    </div>
  );
}

function _IconButton({ icon, label, onClick }: { icon: string; label: string; onClick?: () => void }) {
  return (
    <button type="button" className="favorite-icon-button" aria-label={label} onClick={onClick}>
      <Icon svg={icon} size={16} color="rgba(255, 255, 255, 0.54)" />
    </button>
  );
}

interface RowProps {
  item: FavoriteItemModel;
  tile: ReactNode;
  tileClass: string;
  chip: string;
  chipClass: string;
  end: ReactNode;
}

/** An article's or a gift's row: a tile, the title, a chip with the time, and an end icon. */
function _Row({ item, tile, tileClass, chip, chipClass, end }: RowProps) {
  return (
    <div className="favorite-row">
      <span className={`favorite-tile ${tileClass}`}>{tile}</span>
      <span className="favorite-row-text">
        <span className="favorite-row-title">{item.title}</span>
        <span className="favorite-row-meta">
          <span className={`favorite-small-chip ${chipClass}`}>{chip}</span>
          <span className="favorite-time">{formatTimeAgo(item.createdAt)}</span>
        </span>
      </span>
      {end}
    </div>
  );
}

function FavoriteDeleteDialog({ count, onAnswer }: { count: number; onAnswer: (yes: boolean) => void }) {
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => onBackButton(() => answer.current(false), { priority: BACK_PRIORITY_MODAL }), []);
  return (
    <AppDialog
      title="删除收藏"
      testId="favorites-delete-dialog"
      onBarrierTap={() => onAnswer(false)}
      actions={
        <>
          <DialogButton color="rgba(255, 255, 255, 0.6)" onClick={() => onAnswer(false)}>
            取消
          </DialogButton>
          <DialogButton color={AppColors.error} onClick={() => onAnswer(true)}>
            删除
          </DialogButton>
        </>
      }
    >
      {`确定要删除 ${count} 项收藏吗？`}
    </AppDialog>
  );
}

/**
 * Handlers for a press held still for half a second; the click that ends such a press is
 * swallowed, so the press does not also count as a tap.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: React.PointerEvent) {
      fired.current = false;
      if (!event.isPrimary) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        callback.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: React.PointerEvent) {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event: React.MouseEvent) {
      event.preventDefault();
    },
    onClickCapture(event: React.MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
