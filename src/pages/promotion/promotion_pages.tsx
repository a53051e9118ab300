import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import check from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import copy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import filterIcon from '@material-symbols/svg-400/rounded/filter_list.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { doubleText, twoDecimals } from '../../core/util/money';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AgentApi, COMMISSION_PAGE_SIZE } from '../../data/api/agent_api';
import type { AgentInfo, CommissionRecord, TeamLevelStats, TeamStats } from '../../data/models/agent_model';
import { copyText } from '../../platform/clipboard';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { endRules, usePagedList } from '../../widgets/use_paged_list';
import { BLUE, GREEN, ORANGE, RED, calculateStats, formatTime, statusLook } from './promotion_rules';
import '../../widgets/page_layout.css';
import './promotion_pages.css';

ensureIonic();


function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

// ---- promotion home ----

/** The agent's desk: the application for a user who is not an agent, else code and earnings. */
export function PromotionHomePage() {
  const [agentApi] = useState(() => new AgentApi(ApiClient.instance));
  const [agentInfo, setAgentInfo] = useState<AgentInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const _loadAgentInfo = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const info = await agentApi.getAgentInfo();
      if (!mounted.current) return;
      setAgentInfo(info);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setAgentInfo(null);
      // 404 is the answer for a user who is not an agent: the application view, not an error.
      if (!(failure instanceof ApiException && failure.code === 404)) setError(messageOf(failure, '加载代理信息失败'));
    }
  }, [agentApi, mounted]);

  async function _applyAgent() {
    setLoading(true);
    setError(null);
    try {
      const info = await agentApi.applyAgent();
      if (!mounted.current) return;
      setAgentInfo(info);
      setLoading(false);
      snackBar.show({ message: `申请成功！您的邀请码：${info.inviteCode}`, durationMs: 3000, backgroundColor: GREEN });
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      snackBar.show({ message: messageOf(failure, '申请失败，请稍后重试'), durationMs: 3000, backgroundColor: RED });
    }
  }

  function _copyInviteCode() {
    if (!agentInfo) return;
    const code = agentInfo.inviteCode;
    copyText(code).catch((e: unknown) => debugLog('⚠️ 复制邀请码失败: ', e));
    snackBar.show({ message: `邀请码 ${code} 已复制`, durationMs: 2000, backgroundColor: GREEN, icon: check });
  }

  useEffect(() => {
    void _loadAgentInfo();
  }, [_loadAgentInfo]);

  const _buildBody = () => {
    if (loading) return <_Centre><Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="加载中" /></_Centre>;
    if (error !== null) {
      return (
        <_Centre>
          <p className="page-error-text promo-error-text">{error}</p>
          <button type="button" className="promo-primary" onClick={() => void _applyAgent()}>
            申请成为代理
          </button>
        </_Centre>
      );
    }
    if (!agentInfo) {
      return (
        <_Centre>
          <Icon svg={personAdd} size={80} color="rgba(255, 255, 255, 0.5)" />
          <p className="promo-title">您还不是代理</p>
          <p className="promo-muted">申请成为代理，开始推广赚取佣金</p>
          <button type="button" className="promo-primary" onClick={() => void _applyAgent()}>
            申请成为代理
          </button>
        </_Centre>
      );
    }
    return (
      <_RefreshableList onRefresh={() => void _loadAgentInfo()}>
        <section className="promo-card promo-agent-card" aria-label="代理信息">
          <div className="promo-card-heading">
            <Icon svg={star} size={24} color={AppColors.gold} />
            <span>{`代理等级 ${agentInfo.level}`}</span>
          </div>
          <_InfoRow label="邀请码" onTap={_copyInviteCode}>
            <span className="promo-code-value">{agentInfo.inviteCode}</span>
            <Icon svg={copy} size={16} color="rgba(255, 255, 255, 0.7)" />
          </_InfoRow>
          <_InfoRow label="可提现余额">{`¥${twoDecimals(agentInfo.availableBalance)}`}</_InfoRow>
          <_InfoRow label="累计佣金">{`¥${twoDecimals(agentInfo.totalCommission)}`}</_InfoRow>
        </section>
        <div className="promo-actions">
          <button type="button" className="page-filled-button promo-action" style={{ background: AppColors.brandBlue }} onClick={() => void navigator.push('/promotion-rewards')}>
            <Icon svg={wallet} size={20} />
            推广奖励
          </button>
          <button type="button" className="page-filled-button promo-action promo-action-pink" style={{ background: AppColors.accentPink }} onClick={() => void navigator.push('/promotion-team')}>
            <Icon svg={group} size={20} />
            我的团队
          </button>
        </div>
        <section className="promo-card" aria-label="分享邀请码">
          <div className="promo-card-heading">
            <Icon svg={share} size={22} color={AppColors.accentPink} />
            <span>分享邀请码</span>
          </div>
          <div className="promo-share-box">
            <span className="promo-share-code" data-testid="promo-share-code">
              {agentInfo.inviteCode}
            </span>
            <button type="button" className="promo-icon-button" aria-label="复制邀请码" title="复制邀请码" onClick={_copyInviteCode}>
              <Icon svg={copy} size={22} color={AppColors.accentPink} />
            </button>
          </div>
          <p className="promo-muted promo-share-hint">分享给好友，好友注册时输入此邀请码即可成为您的下级代理</p>
        </section>
      </_RefreshableList>
    );
  };

  return (
    <div className="page promo-page" data-testid="promotion-home-page">
      <AppBar title="推广代理" />
      <main className="page-body promo-body">{_buildBody()}</main>
    </div>
  );
}

function _InfoRow({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="promo-row-label">{label}</span>
      <span className="promo-row-value">{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="promo-row promo-row-button" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="promo-row">{content}</div>
  );
}

// ---- team ----

const TEAM_LEVELS = [
  { level: 1, key: 'level1', name: '一级团队', color: AppColors.accentPink, explanation: '直接邀请的代理，您将获得30%佣金' },
  { level: 2, key: 'level2', name: '二级团队', color: AppColors.brandBlue, explanation: '一级代理邀请的代理，您将获得10%佣金' },
  { level: 3, key: 'level3', name: '三级团队', color: AppColors.amber, explanation: '二级代理邀请的代理，您将获得5%佣金' },
] as const;

/** The agent's earnings and the size and commission of the three team levels. */
export function PromotionTeamPage() {
  const [agentApi] = useState(() => new AgentApi(ApiClient.instance));
  const [teamStats, setTeamStats] = useState<TeamStats | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();

  const _loadTeamStats = useCallback(async () => {
    setLoading(true);
    try {
      const stats = await agentApi.getTeamStats();
      if (!mounted.current) return;
      setTeamStats(stats);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      snackBar.show({ message: messageOf(failure, '加载失败') });
    }
  }, [agentApi, mounted]);

  useEffect(() => {
    void _loadTeamStats();
  }, [_loadTeamStats]);

  const _buildBody = () => {
    if (loading) return <_Centre><Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="加载中" /></_Centre>;
    if (!teamStats) return <_Centre><p className="promo-muted">暂无团队数据</p></_Centre>;
    return (
      <_RefreshableList onRefresh={() => void _loadTeamStats()}>
        <section className="promo-card promo-summary" aria-label="团队收益">
          <span className="promo-muted">总佣金</span>
          <span className="promo-big-amount">{`¥${twoDecimals(teamStats.totalCommission)}`}</span>
          <div className="promo-stat-items">
            <_StatItem label="可提现" value={doubleText(teamStats.availableBalance)} />
            <_StatItem label="邀请码" value={teamStats.inviteCode} />
          </div>
        </section>
        {TEAM_LEVELS.map((level) => (
          <_LevelCard key={level.key} level={level} stats={teamStats[level.key]} />
        ))}
        <section className="promo-card" aria-label="团队说明">
          <div className="promo-card-heading">
            <Icon svg={info} size={22} color={AppColors.brandBlue} />
            <span>团队说明</span>
          </div>
          {TEAM_LEVELS.map((level) => (
            <p key={level.key} className="promo-explain-row">
              <span className="promo-dot" aria-hidden="true" />
              <span>
                <span className="promo-explain-name">{`${level.name}：`}</span>
                {level.explanation}
              </span>
            </p>
          ))}
        </section>
      </_RefreshableList>
    );
  };

  return (
    <div className="page promo-page" data-testid="promotion-team-page">
      <AppBar title="我的团队" />
      <main className="page-body promo-body">{_buildBody()}</main>
    </div>
  );
}

function _StatItem({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="promo-stat-item">
      <span className="promo-stat-label">{label}</span>
      <span className="promo-stat-value" style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

function _LevelCard({ level, stats }: { level: (typeof TEAM_LEVELS)[number]; stats: TeamLevelStats }) {
  return (
    <section className="promo-card promo-level-card" aria-label={level.name}>
      <span className="promo-badge" style={{ color: level.color, background: tint(level.color) }}>
        {level.level}
      </span>
      <div className="promo-level-names">
        <span className="promo-level-name">{level.name}</span>
        <span className="promo-muted">{`${stats.count} 人`}</span>
      </div>
      <span className="promo-level-amount" style={{ color: level.color }}>{`¥${twoDecimals(stats.totalCommission)}`}</span>
    </section>
  );
}

// ---- rewards ----

type StatusFilter = 'pending' | 'confirmed' | 'paid';

const FILTER_ENTRIES: readonly { value: StatusFilter | 'all'; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'pending', label: '待确认' },
  { value: 'confirmed', label: '已确认' },
  { value: 'paid', label: '已提现' },
];

/** The agent's commission records page by page, with a status filter and sums over what is loaded. */
export function PromotionRewardsPage() {
  const [agentApi] = useState(() => new AgentApi(ApiClient.instance));
  const [statusFilter, setStatusFilter] = useState<StatusFilter | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The request reads the filter of this moment: a choice starts its load before the next render.
  const filterRef = useRef<StatusFilter | null>(null);
  const records = usePagedList<CommissionRecord>({
    request: async (page) => {
      const answer = await agentApi.getCommissionRecords(page, filterRef.current);
      return { items: answer.list, total: answer.total };
    },
    pageSize: COMMISSION_PAGE_SIZE,
    endRule: endRules.belowTotal,
  });
  const stats = useMemo(() => calculateStats(records.items), [records.items]);

  useEffect(() => {
    if (records.error !== null) snackBar.show({ message: messageOf(records.error, '加载失败') });
  }, [records.error]);

  function _chooseFilter(value: StatusFilter | 'all') {
    setMenuOpen(false);
    const filter = value === 'all' ? null : value;
    filterRef.current = filter;
    setStatusFilter(filter);
    void records.refresh();
  }

  // A failed page is asked for again by the same tap; a tap while a page loads does nothing.
  const _loadMore = () => void (records.stalled ? records.retry() : records.loadMore());

  const _buildBody = () => {
    if (records.items.length === 0) {
      if (records.isLoading) return <_Centre><Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="加载中" /></_Centre>;
      return <_Centre><p className="promo-muted">暂无佣金记录</p></_Centre>;
    }
    return (
      <_RefreshableList onRefresh={() => void records.refresh()}>
        {statusFilter === null && (
          <section className="promo-card" aria-label="统计概览" data-testid="promo-summary-card">
            <div className="promo-card-heading">
              <span>统计概览</span>
            </div>
            <div className="promo-stat-grid">
              <_StatItem label="总佣金" value={`¥${twoDecimals(stats.total)}`} color={AppColors.accentPink} />
              <_StatItem label="待确认" value={`¥${twoDecimals(stats.pending)}`} color={ORANGE} />
              <_StatItem label="已确认" value={`¥${twoDecimals(stats.confirmed)}`} color={BLUE} />
              <_StatItem label="已提现" value={`¥${twoDecimals(stats.paid)}`} color={GREEN} />
            </div>
          </section>
        )}
        <ul className="promo-records" aria-label="佣金记录">
          {records.items.map((record, index) => (
            <_RecordCard key={index} record={record} />
          ))}
        </ul>
        {records.hasMore && (
          <button type="button" className="promo-load-more" onClick={_loadMore}>
            加载更多
          </button>
        )}
      </_RefreshableList>
    );
  };

  const filterLabel = FILTER_ENTRIES.find((e) => e.value === (statusFilter ?? 'all'))!.label;
  return (
    <div className="page promo-page" data-testid="promotion-rewards-page">
      <AppBar
        title="推广奖励"
        actions={
          <button
            type="button"
            className="promo-icon-button"
            aria-label={`筛选：${filterLabel}`}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <Icon svg={filterIcon} />
          </button>
        }
      />
      {menuOpen && (
        <>
          <div className="promo-menu-scrim" aria-hidden="true" onClick={() => setMenuOpen(false)} />
          <ul className="promo-menu" role="menu" aria-label="筛选">
            {FILTER_ENTRIES.map((entry) => (
              <li key={entry.value} role="none">
                <button type="button" role="menuitem" className="promo-menu-item" onClick={() => _chooseFilter(entry.value)}>
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <main className="page-body promo-body">{_buildBody()}</main>
    </div>
  );
}

function _RecordCard({ record }: { record: CommissionRecord }) {
  const look = statusLook(record.status);
  return (
    <li className="promo-card promo-record">
      <span className="promo-badge" style={{ color: look.color, background: tint(look.color) }}>
        {record.level}
      </span>
      <div className="promo-record-main">
        <span className="promo-record-title">{`订单 ${record.orderId}`}</span>
        <span className="promo-record-status" style={{ color: look.color }}>
          {look.label}
        </span>
        <span className="promo-record-time">{formatTime(record.createdAt)}</span>
      </div>
      <div className="promo-record-side">
        <span className="promo-record-amount">{`¥${twoDecimals(record.amount)}`}</span>
        <span className="promo-record-level">{`层级${record.level}`}</span>
      </div>
    </li>
  );
}

// ---- shared views ----

function _Centre({ children }: { children: ReactNode }) {
  return <div className="page-center promo-centre">{children}</div>;
}

/** A list that reloads when pulled down; the reload itself shows the page's loading view. */
function _RefreshableList({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  function refresh(event: CustomEvent<RefresherEventDetail>) {
    event.detail.complete();
    onRefresh();
  }
  return (
    <IonContent className="promo-scroll">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="promo-list">{children}</div>
    </IonContent>
  );
}

/** The colour at 15 % for a badge's ground. */
function tint(color: string): string {
  if (color.startsWith('#') && color.length === 7) return `${color}26`;
  return 'rgba(255, 255, 255, 0.12)';
}
