import { IonButton, IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import giftIcon from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { textForm } from '../../core/util/text_form';
import { PaymentApi } from '../../data/api/payment_api';
import { asObject, optionalList, optionalWhole } from '../../data/models/json_read';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { CenteredView, LoadingView } from '../../widgets/status_views';
import { PagedListEnd } from '../../widgets/paged_list_end';
import { endRules, usePagedList, type PageAnswer } from '../../widgets/use_paged_list';
import { billingAmountOf, signedAmount } from './membership_rules';
import '../../widgets/page_layout.css';
import './billing_history_page.css';

ensureIonic();

const _pageSize = 20;

/** The user's billing records, page by page as the back end orders them. */
export function BillingHistoryPage() {
  const [_paymentApi] = useState(() => new PaymentApi(ApiClient.instance));
  const lastTotal = useRef(0);

  async function _loadPage(page: number): Promise<PageAnswer<unknown>> {
    debugLog(`🔄 开始加载消费记录: page=${page}, limit=${_pageSize}`);
    try {
      const answer = await _paymentApi.getPaymentHistory(page);
      debugLog('📊 收到消费记录数据: ', answer);
      const list = optionalList(answer, 'list') ?? [];
      const total = optionalWhole(answer, 'total') ?? 0;
      debugLog(`📋 解析后的数据: list长度=${list.length}, total=${total}`);
      lastTotal.current = total;
      return { items: list, total };
    } catch (failure) {
      debugLog('❌ 加载消费记录失败: ', failure);
      debugLog('❌ 错误堆栈: ', failure instanceof Error ? (failure.stack ?? '') : new Error().stack ?? '');
      throw failure;
    }
  }

  const records = usePagedList<unknown>({ request: _loadPage, pageSize: _pageSize, endRule: endRules.belowTotal });

  useEffect(() => {
    if (records.error !== null) snackBar.show({ message: `加载消费记录失败: ${textForm(records.error)}`, durationMs: 3000 });
  }, [records.error]);

  const loadedCount = records.isLoading || records.error !== null ? null : records.items.length;
  useEffect(() => {
    if (loadedCount !== null) debugLog(`✅ 消费记录加载完成: 当前记录数=${loadedCount}, 总数=${lastTotal.current}`);
  }, [loadedCount]);

  const _refresh = () => void records.refresh();

  function _onPull(event: RefresherCustomEvent) {
    event.detail.complete();
    _refresh();
  }

  const _buildBody = () => {
    const { items, isLoading, hasMore } = records;
    if (isLoading && items.length === 0) return <LoadingView label="正在加载消费记录" />;
    if (items.length === 0) return _buildEmptyState();
    return (
      <IonContent className="billing-scroll" ref={_focusableScroll}>
        <IonRefresher slot="fixed" onIonRefresh={_onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="billing-list" aria-label="消费记录">
          {items.map((record, index) => (
            <_RecordItem key={index} record={record} />
          ))}
          {hasMore && (
            <li>
              <PagedListEnd list={records} testId="billing-loading-more" />
            </li>
          )}
        </ul>
      </IonContent>
    );
  };

  return (
    <div className="page billing-page" data-testid="billing-history-page">
      <AppBar
        title="消费记录"
        actions={
          <IonButton aria-label="刷新" title="刷新" onClick={_refresh}>
            <Icon svg={refreshIcon} />
          </IonButton>
        }
      />
      <main className="page-body">{_buildBody()}</main>
    </div>
  );
}

// The records are not tappable, so the list's scroller takes the keyboard's focus itself.
function _focusableScroll(content: HTMLIonContentElement | null) {
  void content?.getScrollElement().then((scroller) => scroller.setAttribute('tabindex', '0'));
}

function _buildEmptyState() {
  return (
    <CenteredView>
      <Icon svg={receiptIcon} size={80} color="rgba(255, 255, 255, 0.2)" />
      <p className="page-center-text">暂无消费记录</p>
    </CenteredView>
  );
}

const KINDS: Readonly<Record<string, { icon: string; color: string }>> = {
  vip: { icon: premiumIcon, color: AppColors.amber },
  topup: { icon: walletIcon, color: AppColors.teal },
  gift: { icon: giftIcon, color: AppColors.accentPink },
  order: { icon: bagIcon, color: AppColors.brandBlue },
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One record; a field that is not a text shows nothing, a record that is not an object shows its amount of 0. */
function _RecordItem({ record }: { record: unknown }) {
  const fields = asObject(record) ?? {};
  const type = textOf(fields['type']);
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : null;
  const { text, credit } = signedAmount(billingAmountOf(fields['amount']));
  return (
    <li className="billing-row" data-type={type}>
      <span className="icon-tile billing-kind" style={{ background: kind ? withAlpha(kind.color, 0.15) : 'rgba(255, 255, 255, 0.08)' }}>
        <Icon svg={kind?.icon ?? receiptIcon} size={24} color={kind?.color ?? 'rgba(255, 255, 255, 0.54)'} />
      </span>
      <span className="billing-texts">
        <span className="billing-title">{textOf(fields['title'])}</span>
        <span className="billing-small">{textOf(fields['time'])}</span>
      </span>
      <span className="billing-side">
        <span className={credit ? 'billing-amount billing-credit' : 'billing-amount'}>{text}</span>
        <span className="billing-small">{textOf(fields['status'])}</span>
      </span>
    </li>
  );
}
