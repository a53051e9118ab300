import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useId, useState } from 'react';
import bell from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { formatCardTime, formatTimeAgo, localDateTimeText } from '../../core/util/relative_time';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { NotificationsApi } from '../../data/api/notifications_api';
import type { JsonObject } from '../../data/models/json_read';
import { itemsOfListReply } from '../../data/models/list_reply';
import { NotificationModel, NotificationType } from '../../data/models/notification_model';
import { AppBar, AppBarTextAction } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { EmptyState } from '../../widgets/empty_state';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';
import { TabStrip } from '../../widgets/tab_strip';
import { useRequestSerial } from '../../widgets/use_paged_list';
import '../../widgets/page_layout.css';
import './notifications_page.css';

ensureIonic();

/** What a card and the detail sheet read of a notification. */
interface NotificationCardMap {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly type: NotificationType;
  readonly read: boolean;
  /** Whole seconds since the epoch. */
  readonly createdAt: number;
  readonly action: JsonObject | null;
  readonly imageUrl: string | null;
}

type Lists = Readonly<Record<NotificationType, readonly NotificationModel[]>>;

const TABS: readonly { type: NotificationType; label: string }[] = [
  { type: NotificationType.system, label: '系统' },
  { type: NotificationType.activity, label: '活动' },
  { type: NotificationType.order, label: '订单' },
];

const EMPTY_LISTS: Lists = { system: [], activity: [], order: [] };

/** The user's notifications in three kinds, with read marks, read-all and swipe delete. */
export function NotificationsPage() {
  const [notificationsApi] = useState(() => new NotificationsApi(ApiClient.instance));
  const [tabIndex, setTabIndex] = useState(0);
  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);
  // the first load starts with the page
  const [isLoading, setIsLoading] = useState(true);
  const [unreadCount, setUnreadCount] = useState(0);
  // Rows swiped away whose deletion has not failed.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const [detail, setDetail] = useState<NotificationCardMap | null>(null);
  const serial = useRequestSerial();
  const mounted = useMountedRef();
  const panelId = useId();

  /** Asks for the three kinds one after another; a later load drops this one's answers. */
  const _loadNotifications = useCallback(async () => {
    const isLatest = serial.begin();
    setIsLoading(true);
    try {
      const replies: JsonObject[] = [];
      for (const { type } of TABS) {
        replies.push(await notificationsApi.getNotifications(type));
        if (!mounted.current || !isLatest()) return;
      }
      const [system, activity, order] = replies.map(_parseNotifications);
      const loaded: Lists = { system, activity, order };
      setLists(loaded);
      setIsLoading(false);
      setUnreadCount(_updateUnreadCount(loaded));
    } catch {
      if (mounted.current && isLatest()) setIsLoading(false);
    }
  }, [notificationsApi, serial, mounted]);

  const _loadUnreadCount = useCallback(async () => {
    try {
      const count = await notificationsApi.getUnreadCount();
      if (mounted.current) setUnreadCount(count);
    } catch {
      // the count stays as it is
    }
  }, [notificationsApi, mounted]);

  async function _handleNotificationTap(notification: NotificationModel) {
    if (!notification.read) {
      try {
        await notificationsApi.markAsRead(notification.id);
        if (mounted.current) await _loadNotifications();
      } catch {
        // the sheet opens all the same
      }
    }
    if (mounted.current) _showNotificationDetail(_convertToMap(notification));
  }

  function _showNotificationDetail(map: NotificationCardMap) {
    setDetail(map);
  }

  async function _markAllAsRead() {
    try {
      await notificationsApi.markAllAsRead();
    } catch (error) {
      if (mounted.current) snackBar.show({ message: error instanceof ApiException ? error.message : '操作失败', durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await _loadNotifications();
    if (mounted.current) snackBar.show({ message: '已全部标记为已读', durationMs: 4000 });
  }

  async function _deleteNotification(id: string) {
    setDismissed((ids) => new Set(ids).add(id));
    try {
      await notificationsApi.deleteNotification(id);
    } catch (error) {
      if (!mounted.current) return;
      // the row comes back
      setDismissed((ids) => {
        const rest = new Set(ids);
        rest.delete(id);
        return rest;
      });
      snackBar.show({ message: error instanceof ApiException ? error.message : '删除失败', durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await _loadNotifications();
    if (mounted.current) snackBar.show({ message: '已删除', durationMs: 4000 });
  }

  async function _onRefresh(event: CustomEvent<RefresherEventDetail>) {
    await _loadNotifications();
    event.detail.complete();
  }

  useEffect(() => {
    void _loadNotifications();
    void _loadUnreadCount();
  }, [_loadNotifications, _loadUnreadCount]);

  const visible = (type: NotificationType) => lists[type].filter((n) => !dismissed.has(n.id));

  const _buildNotificationList = (type: NotificationType) => {
    if (isLoading) {
      return (
        <div className="page-center page-center-fill notifications-center">
          <Spinner size={36} stroke={3} color={AppColors.accentPink} track="rgba(255, 116, 199, 0.25)" label="加载中" />
        </div>
      );
    }
    const notifications = visible(type);
    if (notifications.length === 0) return _buildEmptyState();
    return (
      <ul className="notifications-list">
        {notifications.map((notification) => (
          <li key={notification.id} className="notifications-row">
            <SwipeToDelete onDismissed={() => void _deleteNotification(notification.id)}>
              <_NotificationCard notification={_convertToMap(notification)} onTap={() => void _handleNotificationTap(notification)} />
            </SwipeToDelete>
          </li>
        ))}
      </ul>
    );
  };

  const current = TABS[tabIndex].type;
  return (
    <div className="page notifications-page" data-testid="notifications-page" data-loading={isLoading}>
      <AppBar
        title="消息通知"
        actions={
          unreadCount > 0 ? (
            <AppBarTextAction onClick={() => void _markAllAsRead()}>全部已读</AppBarTextAction>
          ) : undefined
        }
      />
      <TabStrip
        tabs={TABS.map(({ type, label }) => ({ label, badge: visible(type).filter((n) => !n.read).length }))}
        current={tabIndex}
        onTap={setTabIndex}
        panelId={panelId}
      />
      <IonContent id={panelId} role="tabpanel" className="notifications-body">
        <IonRefresher slot="fixed" disabled={isLoading} onIonRefresh={(event) => void _onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {_buildNotificationList(current)}
      </IonContent>
      {detail && <NotificationDetailSheet notification={detail} onClose={() => setDetail(null)} />}
    </div>
  );
}

export default NotificationsPage;

function _parseNotifications(reply: JsonObject): NotificationModel[] {
  return itemsOfListReply(reply, (element) => NotificationModel.fromJson(element));
}

/** The unread notifications of the three lists together. */
function _updateUnreadCount(lists: Lists): number {
  return TABS.reduce((sum, { type }) => sum + lists[type].filter((n) => !n.read).length, 0);
}

function _convertToMap(n: NotificationModel): NotificationCardMap {
  return {
    id: n.id,
    title: n.title,
    content: n.content,
    type: n.type,
    read: n.read,
    createdAt: n.createdAt,
    action: n.action,
    imageUrl: n.imageUrl,
  };
}

function _buildEmptyState() {
  return <EmptyState icon={bell} heading="暂无消息" hint="新消息会在这里显示" />;
}

interface KindLook {
  readonly icon: string;
  readonly color: string;
  readonly tint: string;
  readonly border: string;
}

const GREY: KindLook = { icon: bell, color: 'rgba(255, 255, 255, 0.54)', tint: 'rgba(255, 255, 255, 0.081)', border: 'rgba(255, 255, 255, 0.162)' };
const KIND_LOOKS: Readonly<Record<NotificationType, KindLook>> = {
  system: { icon: settings, color: AppColors.brandBlue, tint: 'rgba(91, 108, 255, 0.15)', border: 'rgba(91, 108, 255, 0.3)' },
  activity: GREY,
  order: GREY,
};

function _NotificationCard({ notification, onTap }: { notification: NotificationCardMap; onTap: () => void }) {
  const look = KIND_LOOKS[notification.type];
  const unread = !notification.read;
  return (
    <button
      type="button"
      className="notification-card"
      data-read={notification.read}
      style={{ borderColor: unread ? look.border : undefined }}
      onClick={onTap}
    >
      <span className="notification-tile" style={{ background: look.tint }}>
        <Icon svg={look.icon} size={22} color={look.color} />
        {unread && <span className="notification-dot" />}
      </span>
      <span className="notification-text">
        <span className="notification-head">
          <span className="notification-title">{notification.title}</span>
          <span className="notification-time">{formatCardTime(localDateTimeText(notification.createdAt))}</span>
        </span>
        <span className="notification-content">{notification.content}</span>
        {notification.action && (
          <span className="notification-chip" style={{ color: look.color, background: look.tint }}>
            查看详情
          </span>
        )}
      </span>
    </button>
  );
}

function NotificationDetailSheet({ notification, onClose }: { notification: NotificationCardMap; onClose: () => void }) {
  const id = useId();
  return (
    <BottomSheet labelledBy={`${id}-title`} onClose={onClose} testId="notification-sheet">
      <div className="notification-sheet">
        <h2 id={`${id}-title`} className="notification-sheet-title">
          {notification.title}
        </h2>
        <p className="notification-sheet-time">{formatTimeAgo(notification.createdAt)}</p>
        <p className="notification-sheet-content">{notification.content}</p>
        <button type="button" className="notification-sheet-ok" onClick={onClose}>
          我知道了
        </button>
      </div>
    </BottomSheet>
  );
}
