import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import formIcon from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import arrowsIcon from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import checkFilledIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import moneyOffIcon from '@material-symbols/svg-400/rounded/money_off.svg?raw';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import swapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { dateText, dateTimeText } from '../../core/util/iso_date_time';
import { twoDecimals } from '../../core/util/money';
import { segment } from '../../core/util/path_segment';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import {
  AFTER_SALES_PAGE_SIZE,
  AfterSalesApi,
  AfterSalesRequest,
  AfterSalesStatus,
  AfterSalesType,
  type AfterSalesRecord,
} from '../../data/api/aftersales_api';
import { pickImages } from '../../platform/image_picker';
import { AppBar } from '../../widgets/app_bar';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { CenteredView, FailureView, LoadingView } from '../../widgets/status_views';
import { PagedListEnd } from '../../widgets/paged_list_end';
import { endRules, usePagedList } from '../../widgets/use_paged_list';
import '../../widgets/page_layout.css';
import { SectionCard } from './section_card';
import './aftersales_pages.css';

ensureIonic();

/** Material grey: a cancelled request. */
const GREY = '#9E9E9E';

const tone = (color: string) => ({ '--tone': color }) as CSSProperties;

const messageOf = (failure: unknown, fallback: string) => (failure instanceof ApiException ? failure.message : fallback);

// ---- application ----

const MAX_PHOTOS = 4;

const REASONS: ReadonlyMap<AfterSalesType, readonly string[]> = new Map([
  [AfterSalesType.refund, ['不想要了', '商品质量问题', '与描述不符', '收到商品破损', '其他原因']],
  [AfterSalesType.returnGoods, ['商品质量问题', '与描述不符', '收到商品破损', '尺寸不合适', '颜色/款式不喜欢', '其他原因']],
  [AfterSalesType.exchange, ['商品质量问题', '收到商品破损', '尺寸不合适', '颜色/款式不喜欢', '其他原因']],
]);

const TYPE_ICONS: ReadonlyMap<AfterSalesType, string> = new Map([
  [AfterSalesType.refund, moneyOffIcon],
  [AfterSalesType.returnGoods, undoIcon],
  [AfterSalesType.exchange, swapIcon],
]);

const TIPS = ['• 退款申请将在1-3个工作日内处理', '• 退货商品需保持原包装完好', '• 换货商品需在7天内申请', '• 如有疑问，请联系客服'].join('\n');

export interface AfterSalesApplyPageProps {
  orderId: string;
  orderItemId: string;
  productName: string;
  /** Not shown: the order lines carry no image. */
  productImage: string;
  /** Yuan. */
  amount: number;
}

interface Photo {
  file: File;
  /** An address the thumbnail reads the picked file through. */
  url: string;
}

/**
 * The after-sales form for one order line. The photos stay on this page: there is no upload of
 * them yet, so the application goes without image addresses.
 */
export function AfterSalesApplyPage({ orderId, orderItemId, productName, amount }: AfterSalesApplyPageProps) {
  const [afterSalesApi] = useState(() => new AfterSalesApi(ApiClient.instance));
  const [type, setType] = useState(AfterSalesType.refund);
  const [reason, setReason] = useState('');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly Photo[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // The count of this moment, for a pick that ends after other changes.
  const photoList = useRef<readonly Photo[]>([]);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  function updatePhotos(next: readonly Photo[]) {
    photoList.current = next;
    setPhotos(next);
  }

  async function _pickImages() {
    if (photoList.current.length >= MAX_PHOTOS) {
      snackBar.show({ message: '最多只能上传4张图片' });
      return;
    }
    try {
      const files = await pickImages(MAX_PHOTOS - photoList.current.length);
      if (!mounted.current || files.length === 0) return;
      const room = Math.max(0, MAX_PHOTOS - photoList.current.length);
      const added = files.slice(0, room).map((file) => ({ file, url: URL.createObjectURL(file) }));
      updatePhotos([...photoList.current, ...added]);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `选择图片失败: ${textForm(error)}` });
    }
  }

  function _removeImage(position: number) {
    URL.revokeObjectURL(photoList.current[position].url);
    updatePhotos(photoList.current.filter((_, i) => i !== position));
  }

  async function _submit() {
    if (reason === '') {
      snackBar.show({ message: '请选择申请原因' });
      return;
    }
    setSubmitting(true);
    const request = new AfterSalesRequest({
      orderId,
      orderItemId,
      type,
      reason,
      description: description === '' ? null : description,
      // Photos are not uploaded anywhere yet; a device path is no address for the back end.
      imageUrls: null,
    });
    try {
      await afterSalesApi.createAfterSales(request);
      if (!mounted.current) return;
      snackBar.show({ message: '申请提交成功' });
      navigator.pop(true);
    } catch (failure) {
      if (mounted.current) snackBar.show({ message: messageOf(failure, '申请失败') });
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  }

  useEffect(() => () => photoList.current.forEach((photo) => URL.revokeObjectURL(photo.url)), []);

  const reasons = REASONS.get(type)!;
  return (
    <div className="page aftersales-page" data-testid="aftersales-apply-page">
      <AppBar
        title="申请售后服务"
        actions={
          <button type="button" className="aftersales-submit" disabled={submitting} onClick={() => void _submit()}>
            提交
          </button>
        }
      />
      <form className="page-scroll aftersales-form" onSubmit={(event) => event.preventDefault()}>
        <section className="section-card aftersales-product" aria-label="售后商品">
          <span className="icon-tile aftersales-product-tile">
            <Icon svg={bagIcon} size={28} color={AppColors.brandBlue} />
          </span>
          <span className="aftersales-product-texts">
            <span className="aftersales-product-name">{productName}</span>
            <span className="aftersales-product-amount">{`¥${twoDecimals(amount)}`}</span>
          </span>
        </section>
        <SectionCard title="服务类型">
          <div className="aftersales-types" role="group" aria-label="服务类型">
            {AfterSalesType.values.map((option) => (
              <_TypeOption key={option.value} label={option.label} icon={TYPE_ICONS.get(option)!} selected={option === type} onTap={() => setType(option)} />
            ))}
          </div>
        </SectionCard>
        <SectionCard title="申请原因">
          <div className="aftersales-chips" role="group" aria-label="申请原因">
            {reasons.map((text) => (
              <button key={text} type="button" className="aftersales-chip" aria-pressed={text === reason} onClick={() => setReason(text)}>
                {text}
              </button>
            ))}
          </div>
        </SectionCard>
        <SectionCard title="问题描述（选填）">
          <div className="aftersales-description">
            <textarea
              rows={5}
              maxLength={500}
              value={description}
              aria-label="问题描述"
              placeholder="请详细描述问题，有助于我们更好地处理您的申请"
              onChange={(event) => setDescription(event.target.value)}
            />
            <span className="aftersales-counter" aria-hidden="true">{`${description.length}/500`}</span>
          </div>
        </SectionCard>
        <SectionCard title="上传凭证（选填）" trailing={<span className="aftersales-photo-count">{`${photos.length}/${MAX_PHOTOS}`}</span>}>
          <div className="aftersales-photos">
            {photos.map((photo, position) => (
              <span key={photo.url} className="aftersales-thumb">
                <Thumbnail address={photo.url} label={`凭证图片 ${position + 1}`} />
                <button type="button" className="aftersales-thumb-remove" aria-label={`删除凭证图片 ${position + 1}`} onClick={() => _removeImage(position)}>
                  <Icon svg={closeIcon} size={14} />
                </button>
              </span>
            ))}
            {photos.length < MAX_PHOTOS && (
              <button type="button" className="aftersales-thumb aftersales-add" onClick={() => void _pickImages()}>
                <Icon svg={addPhotoIcon} size={28} />
                添加
              </button>
            )}
          </div>
        </SectionCard>
        <section className="section-card aftersales-tips" aria-label="温馨提示">
          <h2 className="section-header aftersales-tips-title">
            <Icon svg={infoIcon} size={20} color={AppColors.brandBlue} />
            温馨提示
          </h2>
          <p className="aftersales-tips-text">{TIPS}</p>
        </section>
      </form>
    </div>
  );
}

function _TypeOption({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="aftersales-type" aria-pressed={selected} onClick={onTap}>
      <Icon svg={icon} size={26} />
      {label}
    </button>
  );
}

/** An 80 × 80 picture cropped to fill; an image icon when it cannot be shown. */
function Thumbnail({ address, label }: { address: unknown; label: string }) {
  const [broken, setBroken] = useState(false);
  if (typeof address !== 'string' || broken) {
    return (
      <span className="aftersales-thumb-picture aftersales-thumb-broken" role="img" aria-label={label}>
        <Icon svg={imageIcon} size={28} />
      </span>
    );
  }
  return <img className="aftersales-thumb-picture" src={address} alt={label} onError={() => setBroken(true)} />;
}

// ---- list and detail ----

const STATUS_LOOKS: ReadonlyMap<AfterSalesStatus, { color: string; icon: string; sentence: string }> = new Map([
  [AfterSalesStatus.pending, { color: AppColors.orange, icon: clockIcon, sentence: '您的申请已提交，等待处理中' }],
  [AfterSalesStatus.processing, { color: AppColors.brandBlue, icon: arrowsIcon, sentence: '正在处理您的申请，请耐心等待' }],
  [AfterSalesStatus.approved, { color: AppColors.success, icon: checkFilledIcon, sentence: '您的申请已通过，请按照指引完成后续操作' }],
  [AfterSalesStatus.rejected, { color: AppColors.error, icon: cancelIcon, sentence: '您的申请未通过审核' }],
  [AfterSalesStatus.completed, { color: AppColors.success, icon: checkFilledIcon, sentence: '售后服务已完成' }],
  [AfterSalesStatus.cancelled, { color: GREY, icon: cancelIcon, sentence: '您已取消此申请' }],
]);

const lookOf = (status: AfterSalesStatus) => STATUS_LOOKS.get(status)!;

/** The user's after-sales requests, page by page. */
export function AfterSalesListPage() {
  const [afterSalesApi] = useState(() => new AfterSalesApi(ApiClient.instance));
  const navigator = useNavigator();
  const records = usePagedList<AfterSalesRecord>({
    request: async (page) => ({ items: await afterSalesApi.getAfterSalesList(page) }),
    pageSize: AFTER_SALES_PAGE_SIZE,
    endRule: endRules.fullPage,
    // A running load is the only guard: a pull meanwhile just ends.
    refreshWhileLoading: 'ignore',
  });

  async function _onPull(event: RefresherCustomEvent) {
    await records.refresh();
    event.detail.complete();
  }

  const _buildBody = () => {
    const { items, isLoading, error } = records;
    if (isLoading && items.length === 0) return <LoadingView label="加载售后记录" />;
    if (error !== null && items.length === 0) return <FailureView message={messageOf(error, '加载失败')} onRetry={() => void records.refresh()} />;
    if (items.length === 0) {
      return (
        <CenteredView>
          <Icon svg={formIcon} size={64} color="rgba(255, 255, 255, 0.3)" />
          <p className="page-center-text">暂无售后服务记录</p>
        </CenteredView>
      );
    }
    return (
      <IonContent className="aftersales-list-scroll">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void _onPull(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="aftersales-list">
          {items.map((record) => (
            <li key={record.id}>
              <_AfterSalesCard record={record} onTap={() => void navigator.push(`/aftersales/${segment(record.id)}`)} />
            </li>
          ))}
          {records.hasMore && (
            <li>
              <PagedListEnd list={records} testId="aftersales-loading-more" />
            </li>
          )}
        </ul>
      </IonContent>
    );
  };

  return (
    <div className="page aftersales-page" data-testid="aftersales-list-page">
      <AppBar title="售后服务" />
      <main className="page-body">{_buildBody()}</main>
    </div>
  );
}

function _AfterSalesCard({ record, onTap }: { record: AfterSalesRecord; onTap: () => void }) {
  return (
    <button type="button" className="aftersales-card" onClick={onTap}>
      <span className="aftersales-card-top">
        <span className="aftersales-chip-status" style={tone(lookOf(record.status).color)}>
          {record.status.label}
        </span>
        <span className="aftersales-card-type">{record.type.label}</span>
      </span>
      <span className="aftersales-card-row">{`订单号：${record.orderNo}`}</span>
      <span className="aftersales-card-row">{`申请原因：${record.reason}`}</span>
      <span className="aftersales-card-row">{`申请时间：${dateText(record.createdAt)}`}</span>
    </button>
  );
}

/** One after-sales request; a pending one can be cancelled. */
export function AfterSalesDetailPage({ id }: { id: string }) {
  const [afterSalesApi] = useState(() => new AfterSalesApi(ApiClient.instance));
  const [record, setRecord] = useState<AfterSalesRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [askingCancel, setAskingCancel] = useState(false);
  const answerCancel = useRef<(yes: boolean) => void>(() => {});
  const mounted = useMountedRef();

  async function _loadDetail() {
    setLoading(true);
    setError(null);
    try {
      const loaded = await afterSalesApi.getAfterSalesDetail(id);
      if (!mounted.current) return;
      setRecord(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(messageOf(failure, '加载失败'));
    }
  }

  function askToCancel(): Promise<boolean> {
    return new Promise((resolve) => {
      answerCancel.current = (yes) => {
        setAskingCancel(false);
        resolve(yes);
      };
      setAskingCancel(true);
    });
  }

  async function _cancelAfterSales() {
    const yes = await askToCancel();
    if (!yes || record === null || !mounted.current) return;
    try {
      await afterSalesApi.cancelAfterSales(record.id);
      if (!mounted.current) return;
      snackBar.show({ message: '已取消申请' });
      void _loadDetail();
    } catch (failure) {
      if (mounted.current) snackBar.show({ message: messageOf(failure, '取消失败') });
    }
  }

  useEffect(() => {
    void _loadDetail();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildStatusCard = (shown: AfterSalesRecord) => {
    const look = lookOf(shown.status);
    return (
      <section className="aftersales-status-card" style={tone(look.color)} aria-label="售后状态">
        <Icon svg={_getStatusIcon(shown.status)} size={56} color={look.color} />
        <span className="aftersales-status-title">{shown.status.label}</span>
        <span className="aftersales-status-sentence">{look.sentence}</span>
      </section>
    );
  };

  const _buildOrderInfo = (shown: AfterSalesRecord) => (
    <SectionCard title="订单信息">
      <_InfoRow label="订单号" value={shown.orderNo} />
      <_InfoRow label="服务类型" value={shown.type.label} />
      <_InfoRow label="申请时间" value={dateTimeText(shown.createdAt)} />
    </SectionCard>
  );

  const _buildApplyInfo = (shown: AfterSalesRecord) => (
    <SectionCard title="申请信息">
      <_InfoRow label="申请原因" value={shown.reason} />
      {shown.description !== null && <_InfoRow label="问题描述" value={shown.description} />}
      {shown.imageUrls !== null && shown.imageUrls.length > 0 && (
        <>
          <span className="aftersales-caption">凭证图片</span>
          <div className="aftersales-photos">
            {shown.imageUrls.map((address, index) => (
              <span key={index} className="aftersales-thumb">
                <Thumbnail address={address} label={`凭证图片 ${index + 1}`} />
              </span>
            ))}
          </div>
        </>
      )}
    </SectionCard>
  );

  const _buildRejectInfo = (rejectReason: string) => (
    <section className="aftersales-reject" aria-label="拒绝原因">
      <h2 className="section-header aftersales-reject-title">
        <Icon svg={infoIcon} size={20} />
        拒绝原因
      </h2>
      <p className="aftersales-reject-text">{rejectReason}</p>
    </section>
  );

  const _buildTrackingInfo = (shown: AfterSalesRecord) => (
    <SectionCard title="物流信息">{shown.trackingNo !== null && <_InfoRow label="物流单号" value={shown.trackingNo} />}</SectionCard>
  );

  const _buildActionButtons = (shown: AfterSalesRecord) => (
    <div className="aftersales-actions" data-testid="aftersales-actions">
      {shown.status === AfterSalesStatus.pending && (
        <button type="button" className="aftersales-cancel" onClick={() => void _cancelAfterSales()}>
          取消申请
        </button>
      )}
    </div>
  );

  const _buildBody = () => {
    if (loading) return <LoadingView label="加载售后详情" />;
    if (error !== null || record === null) return <FailureView message={error ?? '加载失败'} onRetry={() => void _loadDetail()} />;
    const { status, type, rejectReason } = record;
    return (
      <div className="page-scroll aftersales-detail-scroll" tabIndex={0}>
        {_buildStatusCard(record)}
        {_buildOrderInfo(record)}
        {_buildApplyInfo(record)}
        {status === AfterSalesStatus.rejected && rejectReason !== null && _buildRejectInfo(rejectReason)}
        {status === AfterSalesStatus.approved && type === AfterSalesType.returnGoods && _buildTrackingInfo(record)}
        {(status === AfterSalesStatus.pending || status === AfterSalesStatus.processing) && _buildActionButtons(record)}
      </div>
    );
  };

  return (
    <div className="page aftersales-page" data-testid="aftersales-detail-page">
      <AppBar title="售后详情" />
      <main className="page-body">{_buildBody()}</main>
      {askingCancel && (
        <AppDialog
          title="确认取消"
          testId="aftersales-cancel-dialog"
          onBarrierTap={() => answerCancel.current(false)}
          onBack={() => answerCancel.current(false)}
          actions={
            <>
              <DialogButton color="rgba(255, 255, 255, 0.7)" onClick={() => answerCancel.current(false)}>
                取消
              </DialogButton>
              <DialogButton color={AppColors.error} onClick={() => answerCancel.current(true)}>
                确认
              </DialogButton>
            </>
          }
        >
          确定要取消这个售后服务申请吗？
        </AppDialog>
      )}
    </div>
  );
}

function _getStatusIcon(status: AfterSalesStatus): string {
  return lookOf(status).icon;
}

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="aftersales-info-row">
      <span className="aftersales-info-label">{label}</span>
      <span className="aftersales-info-value">{value}</span>
    </div>
  );
}
