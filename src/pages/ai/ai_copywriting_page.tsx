import { useState, type ReactNode } from 'react';
import copyAllIcon from '@material-symbols/svg-400/rounded/copy_all.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AiApi } from '../../data/api/ai_api';
import { AiReplyResponse, ReplyCandidate } from '../../data/models/ai_reply_model';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { snackBar } from '../../widgets/snack_bar';
import '../../widgets/page_layout.css';
import './ai_copywriting_page.css';
import { Spinner } from '../../widgets/spinner';

/** The kinds of text, in menu order; the name is what a request carries. */
export const COPYWRITING_TYPES = ['reply', 'moments', 'comment', 'confession', 'apology', 'birthday', 'holiday'] as const;
export type CopywritingType = (typeof COPYWRITING_TYPES)[number];

const TYPE_INFO: Readonly<Record<CopywritingType, { label: string; emoji: string; hint: string }>> = {
  reply: { label: '表达文案', emoji: '💬', hint: '例如：我想回复对方，但不知道怎么说...' },
  moments: { label: '朋友圈文案', emoji: '📱', hint: '例如：今天心情很好，想发个朋友圈...' },
  comment: { label: '评论文案', emoji: '💭', hint: '例如：对方发了朋友圈"今天天气真好，去公园散步了"' },
  confession: { label: '表白文案', emoji: '💕', hint: '例如：我想向TA表白，但不知道怎么说...' },
  apology: { label: '道歉文案', emoji: '🙏', hint: '例如：我做了错事，想向TA道歉...' },
  birthday: { label: '生日祝福', emoji: '🎂', hint: '例如：今天是TA的生日，想送祝福...' },
  holiday: { label: '节日祝福', emoji: '🎉', hint: '例如：今天是节日，想送祝福...' },
};

type LengthOption = 'short' | 'medium' | 'long';

const LENGTH_OPTIONS: readonly { option: LengthOption; label: string; subLabel: string; maxLength: number }[] = [
  { option: 'short', label: '短', subLabel: '20字', maxLength: 20 },
  { option: 'medium', label: '中', subLabel: '50字', maxLength: 50 },
  { option: 'long', label: '长', subLabel: '100字', maxLength: 100 },
];

const STYLES = ['温柔', '撩人', '幽默', '撒娇', '高冷'] as const;

const CANDIDATES = 3;

export interface AiCopywritingPageProps {
  /** The kind to start with; `reply` when not given. */
  initialType?: CopywritingType;
  initialText?: string;
}

/** Short texts of seven kinds, in a style and a length, to copy one by one or all at once. */
export function AiCopywritingPage({ initialType, initialText }: AiCopywritingPageProps) {
  const [input, setInput] = useState(initialText ?? '');
  const [aiApi] = useState(() => new AiApi(ApiClient.instance));
  const [selectedType, setSelectedType] = useState<CopywritingType>(initialType ?? 'reply');
  const [selectedLength, setSelectedLength] = useState<LengthOption>('medium');
  const [selectedStyle, setSelectedStyle] = useState<string | null>('撩人');
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<AiReplyResponse | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useMountedRef();

  const maxLength = LENGTH_OPTIONS.find((length) => length.option === selectedLength)!.maxLength;

  async function _generateCopywriting() {
    const text = input.trim();
    if (text === '') {
      snackBar.show({ message: `请输入${TYPE_INFO[selectedType].label}的内容`, durationMs: 4000 });
      return;
    }
    setLoading(true);
    setErrorMessage(null);
    setResult(null);
    try {
      const response = await aiApi.generateCopywriting(selectedType, text, CANDIDATES, maxLength, selectedStyle);
      if (!mounted.current) return;
      setResult(response);
    } catch (error) {
      if (!mounted.current) return;
      setErrorMessage(error instanceof ApiException ? error.message : '生成失败，请重试');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  async function _regenerateCandidate(index: number) {
    const text = input.trim();
    if (text === '') return;
    setLoading(true);
    setErrorMessage(null);
    try {
      const response = await aiApi.generateCopywriting(selectedType, text, 1, maxLength, selectedStyle);
      if (!mounted.current) return;
      const fresh = response.candidates[0];
      if (fresh) {
        setResult((shown) => {
          if (shown === null) return shown;
          const candidates = [...shown.candidates];
          const old = candidates[index];
          if (old) candidates[index] = new ReplyCandidate(old.id, fresh.text, fresh.style, fresh.score);
          return new AiReplyResponse(shown.requestId, candidates, shown.meta);
        });
      }
    } catch (error) {
      if (!mounted.current) return;
      snackBar.show({
        message: error instanceof ApiException ? error.message : '重新生成失败',
        backgroundColor: AppColors.error,
      });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  async function _copyToClipboard(text: string) {
    await copyWithNotice(text, { message: '已复制到剪贴板', durationMs: 2000 }, mounted);
  }

  async function _copyAllToClipboard() {
    if (!result || result.candidates.length === 0) return;
    const all = result.candidates.map((candidate, i) => `${i + 1}. ${candidate.text}`).join('\n\n');
    await copyWithNotice(all, { message: '已复制全部文案到剪贴板', durationMs: 2000 }, mounted);
  }

  const _buildCompactSettings = () => (
    <section className="ai-copy-box ai-copy-settings">
      {_buildDropdownRow(
        '类型',
        <select
          className="ai-copy-select"
          aria-label="类型"
          value={selectedType}
          onChange={(event) => setSelectedType(event.currentTarget.value as CopywritingType)}
        >
          {COPYWRITING_TYPES.map((type) => (
            <option key={type} value={type}>
              {`${TYPE_INFO[type].emoji} ${TYPE_INFO[type].label}`}
            </option>
          ))}
        </select>,
      )}
      {_buildDropdownRow(
        '风格',
        <select
          className="ai-copy-select"
          aria-label="风格"
          value={selectedStyle ?? ''}
          onChange={(event) => setSelectedStyle(event.currentTarget.value)}
        >
          <option value="" disabled hidden>
            自动
          </option>
          {STYLES.map((style) => (
            <option key={style} value={style}>
              {style}
            </option>
          ))}
        </select>,
      )}
    </section>
  );

  const _buildDropdownRow = (label: string, menu: ReactNode) => (
    <div className="ai-copy-row">
      <span className="ai-copy-row-label">{label}</span>
      {menu}
    </div>
  );

  const _buildLengthChip = (length: (typeof LENGTH_OPTIONS)[number]) => (
    <button
      key={length.option}
      type="button"
      className="ai-copy-length"
      aria-pressed={length.option === selectedLength}
      aria-label={`${length.label} ${length.subLabel}`}
      onClick={() => setSelectedLength(length.option)}
    >
      <span className="ai-copy-length-label">{length.label}</span>
      <span className="ai-copy-length-sub">{length.subLabel}</span>
    </button>
  );

  const _buildInput = () => (
    <section className="ai-copy-box ai-copy-input">
      <div className="ai-copy-input-head">
        <Icon svg={editIcon} size={18} color="#8f9bff" />
        <h2 className="ai-copy-input-title">输入内容</h2>
        <div className="ai-copy-lengths" role="group" aria-label="长度">
          {LENGTH_OPTIONS.map(_buildLengthChip)}
        </div>
      </div>
      <textarea
        className="ai-copy-textarea"
        rows={4}
        aria-label="输入内容"
        placeholder={TYPE_INFO[selectedType].hint}
        value={input}
        onChange={(event) => setInput(event.currentTarget.value)}
      />
    </section>
  );

  const _buildGenerateButton = () => (
    <button type="button" className="ai-copy-generate" disabled={loading} onClick={() => void _generateCopywriting()}>
      {loading ? (
        <>
          <Spinner size={18} track="rgba(255, 255, 255, 0.3)" aria-hidden />
          <span>AI正在生成中...</span>
        </>
      ) : (
        <>
          <Icon svg={sparkle} size={20} />
          <span>生成高情商文案</span>
        </>
      )}
    </button>
  );

  const _buildResults = () => {
    if (loading) return null;
    if (errorMessage !== null) {
      return (
        <div className="ai-copy-error">
          <Icon svg={errorIcon} size={36} color={AppColors.error} />
          <p className="ai-copy-error-text">{errorMessage}</p>
          <button type="button" className="ai-copy-retry" onClick={() => void _generateCopywriting()}>
            重试
          </button>
        </div>
      );
    }
    if (result === null) {
      return (
        <div className="ai-copy-empty">
          <Icon svg={sparkle} size={56} color="rgba(255, 255, 255, 0.2)" />
          <p>输入内容后点击&quot;生成高情商文案&quot;</p>
        </div>
      );
    }
    return (
      <section className="ai-copy-results" aria-label="AI为你生成的文案">
        <div className="ai-copy-results-head">
          <h2 className="ai-copy-results-title">AI为你生成的文案</h2>
          <button type="button" className="ai-copy-text-button" onClick={() => void _copyAllToClipboard()}>
            <Icon svg={copyAllIcon} size={18} />
            <span>复制全部</span>
          </button>
          <button type="button" className="ai-copy-text-button" onClick={() => void _generateCopywriting()}>
            <Icon svg={refreshIcon} size={18} />
            <span>重新生成</span>
          </button>
        </div>
        <ol className="ai-copy-list">
          {result.candidates.map((candidate, index) => (
            <_CopywritingCard
              key={`${candidate.id}-${index}`}
              number={index + 1}
              text={candidate.text}
              onCopy={() => void _copyToClipboard(candidate.text)}
              onRegenerate={() => void _regenerateCandidate(index)}
            />
          ))}
        </ol>
      </section>
    );
  };

  return (
    <div className="page ai-copy-page" data-testid="ai-copywriting-page">
      <AppBar title="AI文案生成" />
      <main className="page-scroll ai-copy-scroll">
        {_buildCompactSettings()}
        {_buildInput()}
        {_buildGenerateButton()}
        {_buildResults()}
      </main>
    </div>
  );
}

function _CopywritingCard(props: { number: number; text: string; onCopy: () => void; onRegenerate: () => void }) {
  const { number, text, onCopy, onRegenerate } = props;
  return (
    <li className="ai-copy-card" onClick={onCopy}>
      <div className="ai-copy-card-head">
        <span className="ai-copy-card-number">{number}</span>
        <button
          type="button"
          className="ai-copy-icon-button"
          aria-label="重新生成这条"
          onClick={(event) => {
            event.stopPropagation();
            onRegenerate();
          }}
        >
          <Icon svg={refreshIcon} size={18} />
        </button>
        <button
          type="button"
          className="ai-copy-chip"
          onClick={(event) => {
            event.stopPropagation();
            onCopy();
          }}
        >
          <Icon svg={copyIcon} size={14} />
          <span>复制</span>
        </button>
      </div>
      <p className="ai-copy-card-text">{text}</p>
    </li>
  );
}

export default AiCopywritingPage;
