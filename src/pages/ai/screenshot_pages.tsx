import { useEffect, useRef, useState } from 'react';
import sparkleSvg from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import scanSvg from '@material-symbols/svg-400/rounded/document_scanner.svg?raw';
import moodSvg from '@material-symbols/svg-400/rounded/mood.svg?raw';
import folderSvg from '@material-symbols/svg-400/rounded/folder_special.svg?raw';
import addPhotoSvg from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import brokenImageSvg from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import bulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import arrowSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import gallerySvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import psychologySvg from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import heartSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import chatSvg from '@material-symbols/svg-400/rounded/chat.svg?raw';
import tipsSvg from '@material-symbols/svg-400/rounded/emoji_objects.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import saveSvg from '@material-symbols/svg-400/rounded/save.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useIsTopPage, useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { isJsonObject } from '../../core/util/json';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { ArchiveApi } from '../../data/api/archive_api';
import { OcrApi } from '../../data/api/ocr_api';
import type { JsonObject } from '../../data/models/json_read';
import { screenshotAnalysisSaveBody, screenshotMessageRole, screenshotMessageText, type ArchiveModel } from '../../data/models/archive_model';
import { pickImages, takePhoto } from '../../platform/image_picker';
import { AppBar } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import '../../widgets/page_layout.css';
import './screenshot_pages.css';

const MAX_IMAGES = 9;

/** The analysis handed to the result page. */
export interface ScreenshotHandOver {
  requestId: string;
  messages: JsonObject[];
  emotionAnalysis: JsonObject | null;
  replySuggestions: string[] | null;
  archiveId: string | null;
}

interface Picked {
  file: File;
  /** An object address for the thumbnail, released with the page or the picture. */
  url: string;
}

/** Up to nine chat screenshots, analysed in one request; the answer opens the result page. */
export function ScreenshotUploadPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [ocrApi] = useState(() => new OcrApi(ApiClient.instance));
  const [selected, setSelected] = useState<Picked[]>([]);
  const [analysing, setAnalysing] = useState(false);
  const [choosingSource, setChoosingSource] = useState(false);
  const shown = useRef<Picked[]>([]);
  shown.current = selected;

  // Thumbnails' object addresses go with the page.
  useEffect(() => () => shown.current.forEach((p) => URL.revokeObjectURL(p.url)), []);

  const add = (files: File[]) =>
    setSelected((current) => [...current, ...files.slice(0, MAX_IMAGES - current.length).map((file) => ({ file, url: URL.createObjectURL(file) }))]);

  function removeAt(index: number) {
    setSelected((current) => {
      URL.revokeObjectURL(current[index].url);
      return current.filter((_, i) => i !== index);
    });
  }

  function clearAll() {
    setSelected((current) => {
      current.forEach((p) => URL.revokeObjectURL(p.url));
      return [];
    });
  }

  async function _pickFromGallery() {
    try {
      // The picker may ignore its limit: the cap is kept here.
      const files = await pickImages(Math.max(1, MAX_IMAGES - shown.current.length));
      if (!mounted.current || files.length === 0) return;
      add(files);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `选择图片失败: ${textForm(error)}` });
    }
  }

  async function _takePhoto() {
    try {
      const photo = await takePhoto();
      if (!mounted.current || photo === null) return;
      add([photo]);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `拍照失败: ${textForm(error)}` });
    }
  }

  async function _startAnalysis() {
    if (shown.current.length === 0) {
      snackBar.show({ message: '请先选择要分析的截图' });
      return;
    }
    setAnalysing(true);
    try {
      const result = await ocrApi.analyzeScreenshots(shown.current.map((p) => p.file));
      if (!mounted.current) return;
      const handOver: ScreenshotHandOver = {
        requestId: result.requestId,
        messages: result.messages,
        emotionAnalysis: result.emotionAnalysis,
        replySuggestions: result.replySuggestions,
        archiveId: null,
      };
      void navigator.push('/screenshot-result', handOver);
      setAnalysing(false);
    } catch (error) {
      if (!mounted.current) return;
      setAnalysing(false);
      snackBar.show({ message: error instanceof ApiException ? error.message : '分析失败，请稍后重试' });
    }
  }

  function chooseSource(run: () => Promise<void>) {
    setChoosingSource(false);
    void run();
  }

  const count = selected.length;
  return (
    <div className="page screenshot-page" data-testid="screenshot-upload-page">
      <AppBar
        title="上传聊天截图"
        actions={
          count > 0 && (
            <button type="button" className="screenshot-analyse-action" disabled={analysing} onClick={() => void _startAnalysis()}>
              分析 ({count})
            </button>
          )
        }
      />
      {analysing ? (
        _buildProcessingView()
      ) : (
        <div className="screenshot-scroll">
          {_buildFeatureCard()}
          <button type="button" className="screenshot-upload-area" onClick={() => setChoosingSource(true)}>
            <Icon svg={addPhotoSvg} size={48} color={AppColors.brandBlue} />
            <span className="screenshot-upload-title">点击上传聊天截图</span>
            <span className="screenshot-upload-hint">支持 JPG、PNG 格式，最多 9 张</span>
          </button>
          {count > 0 && (
            <section className="screenshot-selected" aria-label="已选截图">
              <div className="screenshot-selected-header">
                <h2>
                  已选截图 ({count}/{MAX_IMAGES})
                </h2>
                <button type="button" className="screenshot-clear" onClick={clearAll}>
                  清空
                </button>
              </div>
              <div className="screenshot-strip" data-testid="screenshot-strip">
                {selected.map((picked, index) => (
                  <Thumbnail key={picked.url} picked={picked} number={index + 1} onRemove={() => removeAt(index)} />
                ))}
                {count < MAX_IMAGES ? (
                  <button type="button" className="screenshot-add-tile" onClick={() => setChoosingSource(true)}>
                    <Icon svg={addSvg} size={28} color="rgba(255, 255, 255, 0.7)" />
                    <span>添加</span>
                  </button>
                ) : (
                  <span className="screenshot-strip-end" />
                )}
              </div>
            </section>
          )}
          {_buildTips()}
          {_buildRecentHistory()}
        </div>
      )}
      {choosingSource && (
        <BottomSheet label="选择图片来源" onClose={() => setChoosingSource(false)} testId="image-source-sheet">
          <div className="screenshot-sheet">
            <span className="screenshot-sheet-handle" />
            <h2>选择图片来源</h2>
            <div className="screenshot-sheet-options">
              <button type="button" onClick={() => chooseSource(_pickFromGallery)}>
                <Icon svg={gallerySvg} size={32} color={AppColors.brandBlue} />
                <span>相册</span>
              </button>
              <button type="button" onClick={() => chooseSource(_takePhoto)}>
                <Icon svg={cameraSvg} size={32} color={AppColors.accentPink} />
                <span>拍照</span>
              </button>
            </div>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

function Thumbnail({ picked, number, onRemove }: { picked: Picked; number: number; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className="screenshot-thumb" data-testid="screenshot-thumb">
      {broken ? (
        <span className="screenshot-thumb-broken">
          <Icon svg={brokenImageSvg} size={32} color="rgba(255, 255, 255, 0.5)" />
        </span>
      ) : (
        <img src={picked.url} alt={`截图 ${number}`} onError={() => setBroken(true)} />
      )}
      <span className="screenshot-thumb-number">{number}</span>
      <button type="button" className="screenshot-thumb-remove" aria-label={`移除截图 ${number}`} onClick={onRemove}>
        <Icon svg={closeSvg} size={14} color="#fff" />
      </button>
    </div>
  );
}

function _buildFeatureCard() {
  return (
    <section className="screenshot-feature-card">
      <div className="screenshot-feature-head">
        <span className="screenshot-feature-tile">
          <Icon svg={sparkleSvg} size={28} color="#fff" />
        </span>
        <div>
          <h2>AI 智能分析</h2>
          <p>上传聊天截图，AI 自动提取对话内容</p>
        </div>
      </div>
      <div className="screenshot-feature-items">
        {[
          [scanSvg, 'OCR 识别'],
          [moodSvg, '情绪分析'],
          [folderSvg, '自动归档'],
        ].map(([svg, label]) => (
          <span key={label} className="screenshot-feature-item">
            <Icon svg={svg} size={18} color={AppColors.teal} />
            {label}
          </span>
        ))}
      </div>
    </section>
  );
}

function _buildTips() {
  return (
    <section className="screenshot-tips">
      <p className="screenshot-tips-title">
        <Icon svg={bulbSvg} size={18} color={AppColors.amber} />
        使用提示
      </p>
      {['截图尽量完整，包含对方头像和昵称', '多张截图按对话顺序上传效果更好', '清晰的截图识别率更高'].map((line) => (
        <p key={line} className="screenshot-tips-line">
          <span className="screenshot-dot" aria-hidden />
          {line}
        </p>
      ))}
    </section>
  );
}

// Built in: two sample rows of earlier uploads, which do nothing when tapped.
const RECENT_UPLOADS = [
  { nickname: '思琪', time: '今天 14:30', count: 3 },
  { nickname: '晓晴', time: '昨天 20:15', count: 5 },
];

function _buildRecentHistory() {
  return (
    <section className="screenshot-recent">
      <h2>最近上传</h2>
      {RECENT_UPLOADS.map((row) => (
        <div key={row.nickname} className="screenshot-recent-row">
          <span className="screenshot-recent-tile">{row.nickname.charAt(0)}</span>
          <span className="screenshot-recent-texts">
            <span className="screenshot-recent-title">与 {row.nickname} 的对话</span>
            <span className="screenshot-recent-meta">
              {row.time} · {row.count}张截图
            </span>
          </span>
          <Icon svg={arrowSvg} size={20} color="rgba(255, 255, 255, 0.54)" />
        </div>
      ))}
    </section>
  );
}

function _buildProcessingView() {
  const steps: { label: string; state: 'done' | 'working' | 'waiting' }[] = [
    { label: '图片上传', state: 'done' },
    { label: 'OCR 识别', state: 'done' },
    { label: '内容解析', state: 'working' },
    { label: '情绪分析', state: 'waiting' },
  ];
  return (
    <div className="screenshot-processing" data-testid="screenshot-processing" role="status" aria-label="AI 正在分析中...">
      <div className="screenshot-ring">
        <span className="screenshot-ring-sweep" />
        <span className="screenshot-ring-inner">
          <Icon svg={psychologySvg} size={40} color={AppColors.accentPink} />
        </span>
      </div>
      <h2>AI 正在分析中...</h2>
      <p>正在识别对话内容，请稍候</p>
      <ol className="screenshot-steps">
        {steps.map((step, index) => (
          <li key={step.label} className={`screenshot-step screenshot-step-${step.state}`}>
            <span className="screenshot-step-mark">
              <span className="screenshot-step-circle">
                {step.state === 'done' && <Icon svg={checkSvg} size={12} color={AppColors.pageBackground} />}
                {step.state === 'working' && <Spinner size={10} stroke={1.5} label="进行中" />}
              </span>
              {index < steps.length - 1 && <span className="screenshot-step-connector" />}
            </span>
            <span className="screenshot-step-label">{step.label}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

// ---- the result page ----

interface ResultState {
  requestId: string | null;
  messages: JsonObject[];
  emotionAnalysis: JsonObject | null;
  replySuggestions: unknown;
  chosenArchiveId: string | null;
}

/** The hand-over map as the page reads it; without one every value stays empty. */
function _readInput(data: unknown): ResultState {
  const map = isJsonObject(data) ? data : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    requestId: text(map['requestId']),
    messages: Array.isArray(map['messages']) ? map['messages'].filter(isJsonObject) : [],
    emotionAnalysis: isJsonObject(map['emotionAnalysis']) ? map['emotionAnalysis'] : null,
    replySuggestions: map['replySuggestions'] ?? null,
    chosenArchiveId: text(map['archiveId']),
  };
}

/** One screenshot analysis: the emotion, the messages, the advice, and saving it into an archive. */
export function ScreenshotResultPage({ data }: { data: unknown }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const isTop = useIsTopPage();
  const [archiveApi] = useState(() => new ArchiveApi(ApiClient.instance));
  const [input, setInput] = useState<ResultState>(() => _readInput(data));
  const [archives, setArchives] = useState<ArchiveModel[]>([]);
  const [archivesLoading, setArchivesLoading] = useState(true);
  const wasTop = useRef(isTop);

  // The hand-over is read again whenever a page pushed over this one closes.
  useEffect(() => {
    if (isTop && !wasTop.current) setInput(_readInput(data));
    wasTop.current = isTop;
  }, [isTop, data]);

  async function _loadArchives() {
    setArchivesLoading(true);
    try {
      const loaded = await archiveApi.getArchives();
      if (!mounted.current) return;
      setArchives(loaded);
    } catch {
      // Only the create chip (or the chips already shown) stays.
    } finally {
      if (mounted.current) setArchivesLoading(false);
    }
  }

  useEffect(() => {
    void _loadArchives();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The checks both save actions make; answers the archive to save into, or null after saying why not. */
  function _saveTarget(): string | null {
    if (input.chosenArchiveId === null) {
      snackBar.show({ message: '请选择要保存到的档案' });
      return null;
    }
    if (input.messages.length === 0) {
      snackBar.show({ message: '未识别到聊天内容，无法保存' });
      return null;
    }
    return input.chosenArchiveId;
  }

  /** Saves the analysis; true once the back end has it. */
  async function _save(archiveId: string): Promise<boolean> {
    const body = screenshotAnalysisSaveBody({
      requestId: input.requestId,
      messages: input.messages,
      emotionAnalysis: input.emotionAnalysis,
      replySuggestions: input.replySuggestions,
    });
    debugLog(`📸 准备保存 ${input.messages.length} 条消息到档案 ${archiveId}`);
    try {
      await archiveApi.saveScreenshotAnalysis(archiveId, body);
    } catch (error) {
      debugLog('❌ 保存到档案失败: ', error);
      if (mounted.current) {
        snackBar.show({ message: error instanceof ApiException ? error.message : `保存失败：${textForm(error)}`, backgroundColor: AppColors.errorSoft });
      }
      return false;
    }
    if (!mounted.current) return false;
    snackBar.show({ message: `已保存 ${input.messages.length} 条消息到档案`, backgroundColor: AppColors.success });
    return true;
  }

  async function _saveToArchive() {
    const archiveId = _saveTarget();
    if (archiveId === null) return;
    if (await _save(archiveId)) navigator.pop(true);
  }

  async function _saveAndGenerateReply() {
    const archiveId = _saveTarget();
    if (archiveId === null) return;
    if (await _save(archiveId)) navigator.go(`/ai-reply?archiveId=${encodeURIComponent(archiveId)}`);
  }

  async function _createArchive() {
    const created = await navigator.push<boolean>('/archive/create');
    if (created === true && mounted.current) void _loadArchives();
  }

  return (
    <div className="page screenshot-page" data-testid="screenshot-result-page">
      <AppBar
        title="分析结果"
        actions={
          <button type="button" className="screenshot-save-action" onClick={() => void _saveToArchive()}>
            保存到档案
          </button>
        }
      />
      <div className="screenshot-scroll screenshot-result-scroll">
        {input.emotionAnalysis && _buildEmotionCard(input.emotionAnalysis)}
        {_buildMessagesCard(input.messages)}
        {_buildSuggestionCard(input.emotionAnalysis, () => void navigator.push('/ai-reply'))}
        <section className="screenshot-archives" aria-label="保存到档案">
          <h2>保存到档案</h2>
          {archivesLoading ? (
            <Spinner size={24} stroke={2.5} color={AppColors.brandBlue} label="加载档案" />
          ) : (
            <div className="screenshot-archive-chips">
              {archives.map((archive) => {
                const chosen = archive.id === input.chosenArchiveId;
                return (
                  <button
                    key={archive.id}
                    type="button"
                    aria-pressed={chosen}
                    className={`screenshot-archive-chip${chosen ? ' screenshot-archive-chip-chosen' : ''}`}
                    onClick={() => setInput((current) => ({ ...current, chosenArchiveId: archive.id }))}
                  >
                    <span className="letter-badge screenshot-archive-initial">{archive.name.charAt(0) || '?'}</span>
                    <span>{archive.name}</span>
                    {chosen && <Icon svg={checkSvg} size={16} color={AppColors.brandBlue} />}
                  </button>
                );
              })}
              <button type="button" className="screenshot-archive-chip" onClick={() => void _createArchive()}>
                <span className="letter-badge screenshot-archive-initial screenshot-archive-plus">+</span>
                <span>新建档案</span>
              </button>
            </div>
          )}
        </section>
        <div className="screenshot-quick-actions">
          <button type="button" className="screenshot-action-outlined" onClick={() => navigator.pop()}>
            <Icon svg={refreshSvg} size={18} color="rgba(255, 255, 255, 0.87)" />
            重新分析
          </button>
          <button type="button" className="screenshot-action-filled" onClick={() => void _saveAndGenerateReply()}>
            <Icon svg={saveSvg} size={18} color="#fff" />
            保存并生成回复
          </button>
        </div>
      </div>
    </div>
  );
}

function _buildEmotionCard(analysis: JsonObject) {
  const overall = typeof analysis['overall'] === 'string' ? analysis['overall'] : '未知';
  const score = typeof analysis['score'] === 'number' ? analysis['score'] : 0;
  const tags = Array.isArray(analysis['tags']) ? analysis['tags'] : [];
  return (
    <section className="screenshot-emotion-card" aria-label="AI 情绪分析">
      <div className="screenshot-emotion-head">
        <span className="screenshot-emotion-tile">
          <Icon svg={heartSvg} size={24} color="#fff" />
        </span>
        <div className="screenshot-emotion-texts">
          <h2>AI 情绪分析</h2>
          <p>整体氛围：{overall}</p>
        </div>
        <span className="screenshot-score">{score} 分</span>
      </div>
      {tags.length > 0 && (
        <div className="screenshot-tags">
          {tags.map((tag, index) => (
            <span key={index} className="screenshot-tag">
              #{textForm(tag)}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

function _buildMessagesCard(messages: JsonObject[]) {
  return (
    <section className="screenshot-messages-card" aria-label="识别的对话内容">
      <div className="screenshot-card-head">
        <Icon svg={chatSvg} size={20} color={AppColors.brandBlue} />
        <h2>识别的对话内容</h2>
        <span className="screenshot-count">{messages.length} 条消息</span>
      </div>
      {messages.length === 0 ? (
        <p className="screenshot-none">未识别到聊天内容</p>
      ) : (
        messages.map((message, index) => _buildMessageBubble(message, index))
      )}
    </section>
  );
}

function _buildMessageBubble(message: JsonObject, index: number) {
  const mine = screenshotMessageRole(message) === 'user';
  const text = screenshotMessageText(message);
  return (
    <div key={index} className={`screenshot-bubble-row${mine ? ' screenshot-bubble-row-mine' : ''}`} data-testid="screenshot-bubble">
      {!mine && <span className="screenshot-avatar screenshot-avatar-other">她</span>}
      <p className="screenshot-bubble">{typeof text === 'string' ? text : textForm(text)}</p>
      {mine && <span className="screenshot-avatar screenshot-avatar-mine">我</span>}
    </div>
  );
}

function _buildSuggestionCard(analysis: JsonObject | null, onGenerate: () => void) {
  const suggestion = typeof analysis?.['suggestion'] === 'string' ? analysis['suggestion'] : '暂无建议';
  return (
    <section className="screenshot-suggestion-card" aria-label="AI 回复建议">
      <div className="screenshot-card-head">
        <Icon svg={tipsSvg} size={20} color={AppColors.amber} />
        <h2>AI 回复建议</h2>
      </div>
      <p className="screenshot-suggestion">{suggestion}</p>
      <button type="button" className="screenshot-generate" onClick={onGenerate}>
        <Icon svg={sparkleSvg} size={18} color={AppColors.amber} />
        生成回复建议
      </button>
    </section>
  );
}
