import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import book from '@material-symbols/svg-400/rounded/auto_stories.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import copy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import tips from '@material-symbols/svg-400/rounded/emoji_objects.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import folder from '@material-symbols/svg-400/rounded/folder.svg?raw';
import image from '@material-symbols/svg-400/rounded/image.svg?raw';
import bulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import play from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import brain from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import qrCode from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import voice from '@material-symbols/svg-400/rounded/record_voice_over.svg?raw';
import gift from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import smile from '@material-symbols/svg-400/rounded/sentiment_satisfied.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import cardStyle from '@material-symbols/svg-400/rounded/style.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import videocam from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import web from '@material-symbols/svg-400/rounded/web.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { useIsTopPage, useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { textForm } from '../../core/util/text_form';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { ArchiveApi } from '../../data/api/archive_api';
import { CreateGiftRequest, GiftApi, GiftStatus } from '../../data/api/gift_api';
import type { ArchiveModel } from '../../data/models/archive_model';
import type { JsonObject } from '../../data/models/json_read';
import { BACK_PRIORITY_MODAL, onBackButton } from '../../platform/app_lifecycle';
import { pickImages } from '../../platform/image_picker';
import { share } from '../../platform/share';
import { AppBar, AppBarTextAction } from '../../widgets/app_bar';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { useRequestSerial } from '../../widgets/use_paged_list';
import {
  _mapTypeToGiftType,
  aiLetterFor,
  analysisOf,
  DEFAULT_GIFT_KIND,
  linkAddressOf,
  NO_STAGE,
  parseGiftAddress,
  recipientOf,
  shareTextOf,
  viewAddressOf,
  type Analysis,
  type Recipient,
} from './digital_gift_rules';
import { messageOf } from './store_parts';
import '../../widgets/page_layout.css';
import './store_parts.css';
import './digital_gift_pages.css';

ensureIonic();

const MAX_PHOTOS = 9;
const ANALYSIS_MS = 1500;
const POLL_INTERVAL_MS = 2000;
const MAX_POLLS = 60;
// The dynamic card's own colour, used nowhere else.
const SKY_BLUE = '#64B5F6';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- the creator ----

interface _GiftKind {
  readonly kind: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

const _giftKinds: readonly _GiftKind[] = [
  { kind: 'confession_video', label: '表白视频', icon: videocam, color: AppColors.rosePink },
  { kind: 'love_story', label: '恋爱故事', icon: book, color: AppColors.violet },
  { kind: 'poster', label: '纪念海报', icon: image, color: AppColors.teal },
  { kind: 'h5_letter', label: 'H5 情书', icon: web, color: AppColors.amber },
];

const _styles = ['温柔浪漫', '甜蜜可爱', '成熟深情', '幽默风趣'] as const;

interface Photo {
  readonly file: File;
  /** The thumbnail's object address, released with the photo or the page. */
  readonly url: string;
}

/** Orders an AI digital gift: kind, recipient, text, photos and style, then a generation job. */
export function DigitalGiftCreatePage({ type }: { type?: string }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [_giftApi] = useState(() => new GiftApi(ApiClient.instance));
  const [_archiveApi] = useState(() => new ArchiveApi(ApiClient.instance));
  const [_kind, setKind] = useState(type ?? DEFAULT_GIFT_KIND);
  const [_content, setContent] = useState('');
  const [_photos, setPhotos] = useState<Photo[]>([]);
  const [_isGenerating, setIsGenerating] = useState(false);
  const [_style, setStyle] = useState<string>(_styles[0]);
  const [_recipient, setRecipient] = useState<Recipient | null>(null);
  const [_isAnalysing, setIsAnalysing] = useState(false);
  const [_analysis, setAnalysis] = useState<Analysis | null>(null);
  const [_archives, setArchives] = useState<readonly ArchiveModel[]>([]);
  const [_isLoadingArchives, setIsLoadingArchives] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const analysisSerial = useRequestSerial();
  // A job's end reads the kind and recipient of that moment, not of its start.
  const latest = useRef({ kind: _kind, recipient: _recipient, photos: _photos });
  latest.current = { kind: _kind, recipient: _recipient, photos: _photos };

  useEffect(() => () => latest.current.photos.forEach((photo) => URL.revokeObjectURL(photo.url)), []);

  async function _loadArchives() {
    setIsLoadingArchives(true);
    try {
      const archives = await _archiveApi.getArchives();
      if (!mounted.current) return;
      setArchives(archives);
      setIsLoadingArchives(false);
    } catch {
      if (mounted.current) setIsLoadingArchives(false);
    }
  }

  async function _selectRecipient(record: Recipient) {
    setPickerOpen(false);
    setRecipient(record);
    setIsAnalysing(true);
    setAnalysis(null);
    const isLatest = analysisSerial.begin();
    await wait(ANALYSIS_MS);
    if (!mounted.current || !isLatest()) return;
    setIsAnalysing(false);
    setAnalysis(analysisOf(record));
  }

  function _clearRecipient() {
    analysisSerial.supersede();
    setRecipient(null);
    setIsAnalysing(false);
    setAnalysis(null);
  }

  function _generateAiSuggestion() {
    if (_recipient === null) return;
    setContent(aiLetterFor(_recipient.name));
    snackBar.show({ message: `已根据与「${_recipient.name}」的互动生成内容`, backgroundColor: AppColors.brandBlue, icon: sparkle });
  }

  async function _pickImages() {
    try {
      const files = await pickImages();
      if (!mounted.current || files.length === 0) return;
      // The first ones up to nine in all; the rest are dropped.
      setPhotos((current) => [...current, ...files.slice(0, MAX_PHOTOS - current.length).map((file) => ({ file, url: URL.createObjectURL(file) }))]);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `选择图片失败: ${textForm(error)}` });
    }
  }

  function _removePhoto(index: number) {
    setPhotos((current) => {
      URL.revokeObjectURL(current[index].url);
      return current.filter((_, i) => i !== index);
    });
  }

  function _navigateToPreview(result: JsonObject) {
    const text = (key: string) => (typeof result[key] === 'string' ? result[key] : undefined);
    const { kind, recipient } = latest.current;
    void navigator.push('/store/digital/preview', {
      giftType: kind,
      recipient: recipient?.name ?? '',
      url: text('url'),
      qrcode: text('qrcode'),
      shortUrl: text('short_url'),
      giftId: text('gift_id'),
    });
  }

  // Belongs to no page: it runs on after the page is gone, and then only drops what it finds.
  async function _pollGiftStatus(jobId: string) {
    for (let pass = 0; pass < MAX_POLLS; pass++) {
      await wait(POLL_INTERVAL_MS);
      let status;
      try {
        status = await _giftApi.getGiftStatus(jobId);
      } catch (error) {
        debugLog('查询状态失败: ', error);
        continue;
      }
      if (status.status === GiftStatus.done && status.result !== null) {
        if (mounted.current) {
          setIsGenerating(false);
          _navigateToPreview(status.result);
        }
        return;
      }
      if (status.status === GiftStatus.failed) {
        if (mounted.current) {
          setIsGenerating(false);
          snackBar.show({ message: status.error || '生成失败' });
        }
        return;
      }
    }
    if (!mounted.current) return;
    setIsGenerating(false);
    snackBar.show({ message: '生成超时，请稍后查看结果' });
  }

  async function _generateGift() {
    const text = _content.trim();
    if (text === '') {
      snackBar.show({ message: '请输入表白内容' });
      return;
    }
    setIsGenerating(true);
    try {
      const request = new CreateGiftRequest({
        type: _mapTypeToGiftType(_kind),
        templateId: `tpl_${_kind}`,
        archiveId: _recipient?.id ?? null,
        // The photos stay on the phone until they can be uploaded: a file is no JSON value.
        assets: { text, images: [], ...(_style !== '' ? { style: _style } : {}) },
      });
      const response = await _giftApi.createGift(request);
      if (!mounted.current) return;
      if (response.status === GiftStatus.done && response.result !== null) {
        setIsGenerating(false);
        _navigateToPreview(response.result);
        return;
      }
      void _pollGiftStatus(response.jobId);
    } catch (error) {
      if (!mounted.current) return;
      setIsGenerating(false);
      snackBar.show({ message: messageOf(error, '创建数字礼物失败，请稍后重试') });
    }
  }

  useInitStep(() => void _loadArchives());

  const recipientName = _recipient?.name;
  const contentHint =
    recipientName === undefined
      ? '写下你想说的话...\n\n例如：亲爱的，从第一次见到你，我就知道你是我一直在寻找的人...'
      : `基于与「${recipientName}」的聊天记录，AI 可以帮你写出更有温度的内容...`;

  return (
    <div className="page gift-create-page" data-testid="digital-gift-create-page">
      <AppBar title="创建数字礼物" />
      <main className="page-scroll gift-scroll">
        <section className="gift-section" aria-labelledby="gift-recipient-heading">
          <div className="gift-heading-row">
            <Icon svg={gift} size={20} color={AppColors.accentPink} />
            <h2 id="gift-recipient-heading" className="gift-heading">
              赠送对象
            </h2>
            <span className="gift-badge">关联档案</span>
          </div>
          <p className="gift-hint">选择聊天档案，AI 将根据你们的互动历史生成有温度的内容</p>
          <div className={_recipient ? 'gift-recipient-card gift-recipient-chosen' : 'gift-recipient-card'} onClick={() => setPickerOpen(true)}>
            {_recipient ? <_SelectedRecipient recipient={_recipient} onClear={_clearRecipient} /> : <_EmptyRecipient />}
          </div>
        </section>

        {_recipient && (_isAnalysing || _analysis) && <_InsightsCard analysis={_isAnalysing ? null : _analysis} />}

        <section className="gift-section" aria-labelledby="gift-kind-heading">
          <h2 id="gift-kind-heading" className="gift-heading">
            选择礼物类型
          </h2>
          <div className="gift-chips">
            {_giftKinds.map((kind) => (
              <_TypeChip key={kind.kind} kind={kind} selected={kind.kind === _kind} onTap={() => setKind(kind.kind)} />
            ))}
          </div>
        </section>

        <section className="gift-section">
          <div className="gift-heading-row">
            <h2 id="gift-content-heading" className="gift-heading gift-heading-grow">
              输入表白 / 故事内容
            </h2>
            {_recipient && (
              <button type="button" className="gift-ai-pill" onClick={_generateAiSuggestion}>
                <Icon svg={sparkle} size={14} color={AppColors.brandBlue} />
                AI 帮写
              </button>
            )}
          </div>
          <textarea
            className="gift-content"
            rows={6}
            value={_content}
            placeholder={contentHint}
            aria-labelledby="gift-content-heading"
            onChange={(event) => setContent(event.target.value)}
          />
        </section>

        <section className="gift-section" aria-labelledby="gift-photo-heading">
          <h2 id="gift-photo-heading" className="gift-heading">
            上传照片 <span className="gift-heading-note">(可选，最多9张)</span>
          </h2>
          <div className="gift-photo-grid">
            {_photos.map((photo, index) => (
              <_PhotoTile key={photo.url} photo={photo} index={index} onRemove={() => _removePhoto(index)} />
            ))}
            {_photos.length < MAX_PHOTOS && (
              <button type="button" className="gift-photo-add" onClick={() => void _pickImages()}>
                <Icon svg={addPhoto} size={28} color="rgba(255, 255, 255, 0.6)" />
                添加照片
              </button>
            )}
          </div>
        </section>

        <section className="gift-section" aria-labelledby="gift-style-heading">
          <h2 id="gift-style-heading" className="gift-heading">
            AI 生成风格
          </h2>
          <div className="gift-chips">
            {_styles.map((style) => (
              <button
                key={style}
                type="button"
                className={style === _style ? 'gift-style-chip gift-style-chip-selected' : 'gift-style-chip'}
                aria-pressed={style === _style}
                onClick={() => setStyle(style)}
              >
                {style}
              </button>
            ))}
          </div>
        </section>

        <button type="button" className="store-gradient-button gift-generate" disabled={_isGenerating} onClick={() => void _generateGift()}>
          {_isGenerating ? (
            <>
              <span className="gift-spinner" aria-hidden="true">
                <Spinner size={18} aria-hidden />
              </span>
              AI 生成中...
            </>
          ) : (
            <>
              <Icon svg={sparkle} size={20} color={AppColors.white} />
              {recipientName === undefined ? '开始生成' : `为「${recipientName}」生成专属礼物`}
            </>
          )}
        </button>
      </main>

      <ArchivePickerSheet
        open={pickerOpen}
        archives={_archives}
        loading={_isLoadingArchives}
        onClose={() => setPickerOpen(false)}
        onManage={() => void navigator.push('/archive-manage')}
        onSelect={(record) => void _selectRecipient(record)}
      />
    </div>
  );
}

function _EmptyRecipient() {
  return (
    <button type="button" className="gift-recipient-open">
      <span className="icon-tile gift-recipient-tile-empty">
        <Icon svg={personAdd} size={24} color="rgba(255, 255, 255, 0.6)" />
      </span>
      <span className="gift-recipient-text">
        <span className="gift-recipient-prompt">点击选择聊天档案</span>
        <span className="gift-recipient-meta">让礼物更具个人专属感</span>
      </span>
      <Icon svg={chevron} size={16} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

function _SelectedRecipient({ recipient, onClear }: { recipient: Recipient; onClear: () => void }) {
  return (
    <>
      <button type="button" className="gift-recipient-open">
        <_AvatarTile recipient={recipient} size={50} />
        <span className="gift-recipient-text">
          <span className="gift-recipient-name-row">
            <span className="gift-recipient-name">{recipient.name}</span>
            <span className="gift-stage-chip" style={{ color: recipient.avatarColor, background: withAlpha(recipient.avatarColor, 0.15) }}>
              {recipient.stage}
            </span>
          </span>
          <span className="gift-recipient-meta">
            <span className="gift-meta-item">
              <Icon svg={chat} size={12} color="rgba(255, 255, 255, 0.5)" />
              {recipient.messageCount ?? 0} 条互动
            </span>
            <span className="gift-meta-item">
              <Icon svg={schedule} size={12} color="rgba(255, 255, 255, 0.5)" />
              {recipient.lastChat}
            </span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className="gift-recipient-clear"
        aria-label="清除赠送对象"
        onClick={(event) => {
          event.stopPropagation();
          onClear();
        }}
      >
        <Icon svg={close} size={16} color="rgba(255, 255, 255, 0.7)" />
      </button>
    </>
  );
}

function _AvatarTile({ recipient, size }: { recipient: Recipient; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    background: `linear-gradient(135deg, ${recipient.avatarColor}, ${withAlpha(recipient.avatarColor, 0.6)})`,
    boxShadow: `0 4px 10px ${withAlpha(recipient.avatarColor, 0.3)}`,
  };
  return (
    <span className="gift-avatar" style={style} aria-hidden="true">
      {recipient.avatar}
    </span>
  );
}

function _InsightsCard({ analysis }: { analysis: Analysis | null }) {
  if (analysis === null) {
    return (
      <div className="gift-insights gift-insights-pending" role="status">
        <span className="gift-spinner" aria-hidden="true">
          <Spinner size={16} color={AppColors.brandBlue} track={withAlpha(AppColors.brandBlue, 0.25)} aria-hidden />
        </span>
        AI 正在分析你们的聊天记录...
      </div>
    );
  }
  return (
    <section className="gift-insights" aria-labelledby="gift-insights-heading">
      <div className="gift-heading-row">
        <Icon svg={brain} size={20} color={AppColors.brandBlue} />
        <h2 id="gift-insights-heading" className="gift-heading gift-heading-grow">
          AI 情感分析
        </h2>
        <span className="gift-success-pill">
          <Icon svg={trendingUp} size={12} color={AppColors.success} />
          感情升温中
        </span>
      </div>
      <_InsightItem icon={heart} color={AppColors.accentPink} label="关系阶段" value={analysis.stage} />
      <_InsightItem icon={smile} color={AppColors.amber} label="TA 的性格" value={(analysis.personality ?? []).join('、')} />
      <_InsightItem icon={bulb} color={AppColors.teal} label="共同话题" value={analysis.topics.join('、')} />
      <_InsightItem icon={chat} color={AppColors.violet} label="难忘的话" value={`「${analysis.memorableQuote}」`} quote />
      <div className="gift-tip">
        <Icon svg={tips} size={18} color={AppColors.amber} />
        <p>{analysis.suggestion}</p>
      </div>
    </section>
  );
}

function _InsightItem({ icon, color, label, value, quote }: { icon: string; color: string; label: string; value: string; quote?: boolean }) {
  return (
    <p className="gift-insight">
      <Icon svg={icon} size={16} color={color} />
      <span className="gift-insight-label">{label}：</span>
      <span className={quote ? 'gift-insight-value gift-insight-quote' : 'gift-insight-value'} style={quote ? { color } : undefined}>
        {value}
      </span>
    </p>
  );
}

function _TypeChip({ kind, selected, onTap }: { kind: _GiftKind; selected: boolean; onTap: () => void }) {
  const style: CSSProperties | undefined = selected ? { background: withAlpha(kind.color, 0.2), borderColor: kind.color, color: kind.color } : undefined;
  return (
    <button type="button" className={selected ? 'gift-type-chip gift-type-chip-selected' : 'gift-type-chip'} style={style} aria-pressed={selected} onClick={onTap}>
      <Icon svg={kind.icon} size={18} color={selected ? kind.color : 'rgba(255, 255, 255, 0.6)'} />
      {kind.label}
    </button>
  );
}

function _PhotoTile({ photo, index, onRemove }: { photo: Photo; index: number; onRemove: () => void }) {
  return (
    <div className="gift-photo">
      <img src={photo.url} alt={`照片 ${index + 1}`} />
      <button type="button" className="gift-photo-remove" aria-label={`删除照片 ${index + 1}`} onClick={onRemove}>
        <Icon svg={close} size={12} color={AppColors.white} />
      </button>
    </div>
  );
}

interface PickerProps {
  open: boolean;
  archives: readonly ArchiveModel[];
  loading: boolean;
  onClose: () => void;
  onManage: () => void;
  onSelect: (record: Recipient) => void;
}

/**
 * The recipient picker: a sheet dragged between 40 % and 85 % of the screen, opening at 60 %. A
 * page pushed from it goes over it: the sheet hides while its page is covered.
 */
function ArchivePickerSheet({ open, archives, loading, onClose, onManage, onSelect }: PickerProps) {
  const isTop = useIsTopPage();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!open || !isTop) return;
    return onBackButton(() => closeRef.current(), { priority: BACK_PRIORITY_MODAL });
  }, [open, isTop]);

  const now = Date.now();
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.4, 0.6, 0.85]}
      initialBreakpoint={0.6}
      expandToScroll={false}
      backdropDismiss={isTop}
      focusTrap={isTop}
      className={isTop ? 'gift-picker' : 'gift-picker gift-picker-covered'}
      aria-label="选择赠送对象"
      data-testid="gift-archive-picker"
    >
      <div className="gift-picker-header">
        <Icon svg={folder} size={22} color={AppColors.accentPink} />
        <h2 className="gift-picker-title">
          选择赠送对象
        </h2>
        <button type="button" className="gift-picker-manage" onClick={onManage}>
          管理档案
        </button>
      </div>
      <IonContent className="gift-picker-content">
        {loading ? (
          <div className="gift-picker-loading">
            <Spinner size={28} color={AppColors.brandBlue} label="正在加载档案" />
          </div>
        ) : (
          <ul className="gift-picker-list">
            {archives.map((archive, index) => {
              const record = recipientOf(archive, index, now);
              return (
                <li key={archive.identity}>
                  <_ArchiveRow archive={archive} record={record} onTap={() => onSelect(record)} />
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </IonModal>
  );
}

function _ArchiveRow({ archive, record, onTap }: { archive: ArchiveModel; record: Recipient; onTap: () => void }) {
  const tags = archive.tags ?? [];
  return (
    <button type="button" className="tap-card gift-picker-row" onClick={onTap}>
      <_AvatarTile recipient={record} size={56} />
      <span className="gift-picker-row-text">
        <span className="gift-recipient-name-row">
          <span className="gift-picker-name">{record.name}</span>
          {record.stage !== NO_STAGE && (
            <span className="gift-stage-chip" style={{ color: record.avatarColor, background: withAlpha(record.avatarColor, 0.15) }}>
              {record.stage}
            </span>
          )}
        </span>
        {tags.length > 0 && (
          <span className="gift-picker-tags">
            {tags.slice(0, 3).map((tag, i) => (
              <span key={i} className="gift-picker-tag">
                {tag}
              </span>
            ))}
          </span>
        )}
        <span className="gift-recipient-meta">
          {record.messageCount ?? 0} 条互动 · {record.lastChat}
        </span>
      </span>
      <Icon svg={chevron} size={16} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

// ---- the preview ----

interface _TypeInfo {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
}

function _getTypeInfo(kind: string): _TypeInfo {
  switch (kind) {
    case 'confession_video':
      return { icon: videocam, label: '表白视频', color: AppColors.rosePink };
    case 'love_story':
      return { icon: book, label: '恋爱故事视频', color: AppColors.violet };
    case 'poster':
      return { icon: image, label: '纪念海报', color: AppColors.teal };
    case 'h5_letter':
      return { icon: web, label: 'H5 数字情书', color: AppColors.amber };
    default:
      return { icon: sparkle, label: '数字礼物', color: AppColors.brandBlue };
  }
}

interface PreviewProps {
  giftType?: string;
  url?: string;
  shortUrl?: string;
  qrcode?: string;
}

/** A generated gift: its kind, its address to copy and share, and its QR area. */
export function DigitalGiftPreviewPage({ giftType, url, shortUrl, qrcode }: PreviewProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const info = _getTypeInfo(giftType ?? DEFAULT_GIFT_KIND);
  const viewAddress = viewAddressOf({ url, shortUrl });
  const linkAddress = linkAddressOf({ url, shortUrl });

  function _previewGift() {
    if (viewAddress === null) {
      snackBar.show({ message: '礼物链接不可用' });
      return;
    }
    try {
      parseGiftAddress(viewAddress);
    } catch (error) {
      snackBar.show({ message: `预览失败: ${textForm(error)}` });
      return;
    }
    snackBar.show({ message: `正在打开预览: ${viewAddress}` });
  }

  function _downloadGift() {
    if (viewAddress === null) {
      snackBar.show({ message: '礼物链接不可用' });
      return;
    }
    snackBar.show({ message: `正在下载: ${viewAddress}` });
  }

  function _saveQrCode() {
    if (qrcode) {
      _downloadGift();
      return;
    }
    snackBar.show({ message: '请使用系统截图功能保存二维码，或长按二维码区域保存', durationMs: 3000 });
  }

  async function _copyLink() {
    if (linkAddress === null) {
      snackBar.show({ message: '链接不可用' });
      return;
    }
    await copyWithNotice(linkAddress, { message: '链接已复制到剪贴板' }, mounted);
  }

  async function _shareGift() {
    try {
      const outcome = await share({ text: shareTextOf(linkAddress) });
      if (outcome === 'copied' && mounted.current) snackBar.show({ message: '已复制到剪贴板', durationMs: 2000 });
    } catch (error) {
      debugLog('❌ 分享失败: ', error);
      if (mounted.current) snackBar.show({ message: '分享失败' });
    }
  }

  const cardStyle: CSSProperties = {
    background: `linear-gradient(135deg, ${withAlpha(info.color, 0.2)}, ${withAlpha(info.color, 0.05)})`,
    borderColor: withAlpha(info.color, 0.3),
  };
  return (
    <div className="page gift-preview-page" data-testid="digital-gift-preview-page">
      <AppBar title="生成完成" actions={<AppBarTextAction onClick={() => void _shareGift()}>分享</AppBarTextAction>} />
      <main className="page-scroll gift-scroll gift-preview-scroll">
        <section className="gift-result" style={cardStyle} aria-label={info.label}>
          <div className="gift-result-stage">
            <Icon svg={info.icon} size={64} color={info.color} />
            <h2 className="gift-result-label">{info.label}</h2>
            <span className="gift-success-pill gift-result-done">
              <Icon svg={checkCircle} size={16} color={AppColors.success} />
              生成成功
            </span>
          </div>
          <div className="gift-result-actions">
            <_PreviewActionButton icon={play} label="预览" onTap={_previewGift} />
            <_PreviewActionButton icon={download} label="下载" onTap={_downloadGift} />
          </div>
        </section>

        <section className="gift-qr-card" aria-labelledby="gift-qr-heading">
          <h2 id="gift-qr-heading" className="gift-qr-heading">
            专属二维码
          </h2>
          <p className="gift-qr-line">扫码或点击链接查看数字礼物</p>
          <div className="gift-qr-box">
            <Icon svg={qrCode} size={150} color={AppColors.pageBackground} label="礼物二维码" />
          </div>
          <div className="gift-qr-actions">
            <_QrActionButton icon={download} label="保存二维码" onTap={_saveQrCode} />
            <_QrActionButton icon={copy} label="复制链接" onTap={() => void _copyLink()} />
          </div>
        </section>

        <div className="gift-tip gift-preview-tip">
          <Icon svg={tips} size={18} color={AppColors.amber} />
          <p>二维码可贴在实体礼物上，TA 扫码即可看到专属的数字内容</p>
        </div>

        <button type="button" className="store-gradient-button gift-generate gift-preview-goods" onClick={() => void navigator.push('/store/physical')}>
          <Icon svg={gift} size={20} color={AppColors.white} />
          搭配实体礼物一起送
        </button>
      </main>
    </div>
  );
}

function _PreviewActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="gift-preview-action" onClick={onTap}>
      <Icon svg={icon} size={20} color={AppColors.white} />
      {label}
    </button>
  );
}

function _QrActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="gift-qr-action" onClick={onTap}>
      <span className="gift-qr-action-icon">
        <Icon svg={icon} size={20} color={AppColors.brandBlue} />
      </span>
      {label}
    </button>
  );
}

// ---- the digital goods list ----

interface _DigitalGiftTemplate {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly colors: readonly [string, string];
  readonly kind: string;
}

// Display prices only; nothing here sets a price.
const _templates: readonly _DigitalGiftTemplate[] = [
  {
    icon: videocam,
    title: '表白视频',
    description: '上传照片和文字，AI 自动生成带配音、字幕、滤镜的表白视频',
    price: '¥49起',
    colors: [AppColors.rosePink, AppColors.coral],
    kind: 'confession_video',
  },
  { icon: book, title: '恋爱故事视频', description: '记录你们从相识到相爱的故事，生成专属纪念视频', price: '¥69起', colors: [AppColors.violet, AppColors.brandPurple], kind: 'love_story' },
  { icon: image, title: '纪念海报', description: '精美的图片海报，可用于打印或分享到社交媒体', price: '¥29起', colors: [AppColors.teal, AppColors.brandBlue], kind: 'poster' },
  { icon: voice, title: 'AI 配音情书', description: '输入情书内容，AI 生成有感情的配音音频', price: '¥19起', colors: [AppColors.amber, AppColors.coralRed], kind: 'voice_letter' },
  { icon: web, title: 'H5 数字情书', description: '生成专属网页链接，扫码即可查看精美的数字情书', price: '¥39起', colors: [AppColors.lavender, AppColors.accentPink], kind: 'h5_letter' },
  { icon: cardStyle, title: '动态卡片', description: '带动画效果的电子贺卡，支持自定义内容和样式', price: '¥25起', colors: [SKY_BLUE, AppColors.teal], kind: 'dynamic_card' },
];

/** The six kinds of digital gift; each card opens the creator for its kind. */
export function DigitalGoodsListPage() {
  const navigator = useNavigator();
  return (
    <div className="page gift-goods-page" data-testid="digital-goods-list-page">
      <AppBar title="数字礼物" />
      <main className="page-scroll gift-scroll gift-goods-list">
        {_templates.map((template) => (
          <_DigitalGiftTemplateCard key={template.kind} template={template} onTap={() => void navigator.push(`/store/digital/create?type=${template.kind}`)} />
        ))}
      </main>
    </div>
  );
}

function _DigitalGiftTemplateCard({ template, onTap }: { template: _DigitalGiftTemplate; onTap: () => void }): ReactNode {
  const [first, second] = template.colors;
  return (
    <button
      type="button"
      className="tap-card gift-template"
      style={{ background: `linear-gradient(135deg, ${withAlpha(first, 0.15)}, ${withAlpha(second, 0.05)})`, borderColor: withAlpha(first, 0.3) }}
      onClick={onTap}
    >
      <span className="icon-tile gift-template-icon" style={{ background: `linear-gradient(135deg, ${first}, ${second})`, boxShadow: `0 4px 12px ${withAlpha(first, 0.4)}` }}>
        <Icon svg={template.icon} size={28} color={AppColors.white} />
      </span>
      <span className="gift-template-text">
        <span className="gift-template-head">
          <span className="gift-template-title">{template.title}</span>
          <span className="gift-template-price" style={{ color: first }}>
            {template.price}
          </span>
        </span>
        <span className="gift-template-description">{template.description}</span>
      </span>
      <Icon svg={chevron} size={16} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}
