import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import thumbDown from '@material-symbols/svg-400/rounded/thumb_down.svg?raw';
import thumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { UserApi } from '../../data/api/user_api';
import { AiReplyRequest, KeyboardOption, type ReplyCandidate } from '../../data/models/ai_reply_model';
import type { FeedbackAction } from '../../data/api/ai_api';
import {
  AiReplyBloc,
  AiReplyError,
  AiReplyGenerated,
  AiReplyLoading,
  GenerateReply,
  SendFeedback,
} from '../../features/ai/bloc/ai_reply_bloc';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { snackBar } from '../../widgets/snack_bar';
import '../../widgets/page_layout.css';
import './ai_reply_page.css';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Spinner } from '../../widgets/spinner';

export interface AiReplyPageProps {
  /** The route's query `archiveId`. */
  archiveId?: string;
  /** The route's query `text`: the message field's first content. */
  text?: string;
}

/** Reply suggestions for a chat partner's message, with a scene and a style. */
export function AiReplyPage(props: AiReplyPageProps) {
  return (
    <BlocProvider type={AiReplyBloc} create={() => new AiReplyBloc()}>
      <AiReplyView {...props} />
    </BlocProvider>
  );
}

function AiReplyView({ archiveId, text }: AiReplyPageProps) {
  const [message, setMessage] = useState(text ?? '');
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [selectedScene, setSelectedScene] = useState<string | null>(null);
  const [selectedStyle, setSelectedStyle] = useState<string | null>(null);
  const [scenes, setScenes] = useState<KeyboardOption[]>([]);
  const [styles, setStyles] = useState<KeyboardOption[]>([]);
  const [configLoading, setConfigLoading] = useState(true);
  const [configError, setConfigError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<ReplyCandidate | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const caretToEnd = useRef(false);

  const bloc = useBloc(AiReplyBloc);
  const state = useBlocState(bloc);
  const mounted = useMountedRef();

  const _loadKeyboardConfig = useCallback(async () => {
    setConfigLoading(true);
    setConfigError(null);
    try {
      const config = await userApi.getKeyboardConfig();
      const sceneList = KeyboardOption.listOf(config['scenes']);
      const styleList = KeyboardOption.listOf(config['styles']);
      if (!mounted.current) return;
      setScenes(sceneList);
      setStyles(styleList);
      setConfigLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setConfigError(textForm(error));
      setConfigLoading(false);
    }
  }, [userApi, mounted]);

  function _generateReply() {
    if (message === '') {
      snackBar.show({ message: '请输入对方的消息', durationMs: 4000 });
      return;
    }
    const request = new AiReplyRequest({
      archiveId: archiveId ?? new StorageService().getCurrentArchiveId(),
      inputText: message,
      scene: selectedScene,
      style: selectedStyle,
    });
    bloc.add(new GenerateReply(request));
  }

  function _sendFeedback(requestId: string, candidate: ReplyCandidate, action: FeedbackAction) {
    bloc.add(new SendFeedback(requestId, candidate.id, action));
  }

  function _handleSelectReply(candidate: ReplyCandidate) {
    setChosen(candidate);
  }

  async function _useReply(candidate: ReplyCandidate) {
    setChosen(null);
    caretToEnd.current = true;
    setMessage(candidate.text);
    await copyWithNotice(candidate.text, { message: '已回填并复制到剪贴板', durationMs: 2000 }, mounted);
  }

  useEffect(() => {
    void _loadKeyboardConfig();
  }, [_loadKeyboardConfig]);

  useLayoutEffect(() => {
    const input = field.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [message]);

  const canGenerate = selectedScene !== null && selectedStyle !== null && message !== '';

  const _buildBody = () => {
    if (configLoading) {
      return (
        <div className="page-center ai-reply-center">
          <Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="加载配置中" />
          <p className="ai-reply-muted">加载配置中...</p>
        </div>
      );
    }
    if (configError !== null) {
      return (
        <div className="page-center ai-reply-center">
          <Icon svg={errorIcon} size={48} color={AppColors.error} />
          <p className="page-error-text ai-reply-error-text">{`配置加载失败: ${configError}`}</p>
          <button type="button" className="ai-reply-retry" onClick={() => void _loadKeyboardConfig()}>
            重试
          </button>
        </div>
      );
    }
    return (
      <>
        <section className="ai-reply-input">
          {scenes.length > 0 && (
            <_ChipGroup title="选择场景" options={scenes} selected={selectedScene} onSelect={setSelectedScene} />
          )}
          {styles.length > 0 && (
            <_ChipGroup title="选择风格" options={styles} selected={selectedStyle} onSelect={setSelectedStyle} />
          )}
          <label className="ai-reply-field">
            <span className="ai-reply-field-label">对方的消息</span>
            <textarea
              ref={field}
              className="ai-reply-textarea"
              rows={4}
              enterKeyHint="enter"
              placeholder="请输入对方发送的消息内容"
              value={message}
              onChange={(event) => setMessage(event.currentTarget.value)}
            />
          </label>
          <button type="button" className="ai-reply-generate" disabled={!canGenerate} onClick={_generateReply}>
            生成回复
          </button>
        </section>
        <section className="ai-reply-results" aria-label="回复建议">
          {_buildResults()}
        </section>
      </>
    );
  };

  const _buildResults = () => {
    if (state instanceof AiReplyLoading) {
      return (
        <div className="page-center ai-reply-center">
          <Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="AI 正在思考中" />
          <p className="ai-reply-muted">AI 正在思考中...</p>
        </div>
      );
    }
    if (state instanceof AiReplyGenerated) {
      const { response } = state;
      return (
        <ul className="ai-reply-list">
          {response.candidates.map((candidate, index) => (
            <_ReplyCandidateCard
              key={`${response.requestId}-${index}`}
              candidate={candidate}
              onSelect={() => _handleSelectReply(candidate)}
              onFeedback={(action) => _sendFeedback(response.requestId, candidate, action)}
            />
          ))}
        </ul>
      );
    }
    if (state instanceof AiReplyError) {
      return (
        <div className="page-center ai-reply-center">
          <Icon svg={errorIcon} size={48} color={AppColors.error} />
          <p className="page-error-text ai-reply-error-text">{`生成失败：${state.message}`}</p>
          <button type="button" className="ai-reply-retry" onClick={_generateReply}>
            重试
          </button>
        </div>
      );
    }
    return (
      <div className="page-center ai-reply-center">
        <Icon svg={sparkle} size={64} color="rgba(255, 255, 255, 0.24)" />
        <p className="ai-reply-muted">输入消息后点击&quot;生成回复&quot;</p>
      </div>
    );
  };

  return (
    <div className="page ai-reply-page" data-testid="ai-reply-page">
      <AppBar title="AI 回复生成" />
      <main className="page-body ai-reply-body">{_buildBody()}</main>
      {chosen && <_SelectReplyDialog candidate={chosen} onCancel={() => setChosen(null)} onUse={() => void _useReply(chosen)} />}
    </div>
  );
}

function _ChipGroup(props: {
  title: string;
  options: readonly KeyboardOption[];
  selected: string | null;
  onSelect: (key: string | null) => void;
}) {
  const { title, options, selected, onSelect } = props;
  return (
    <div className="ai-reply-group" role="group" aria-label={title}>
      <h2 className="ai-reply-heading">{title}</h2>
      <div className="ai-reply-chips">
        {options.map((option) => (
          <button
            key={option.key}
            type="button"
            className="ai-reply-chip"
            aria-pressed={option.key === selected}
            onClick={() => onSelect(option.key === selected ? null : option.key)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function _ReplyCandidateCard(props: {
  candidate: ReplyCandidate;
  onSelect: () => void;
  onFeedback: (action: FeedbackAction) => void;
}) {
  const { candidate, onSelect, onFeedback } = props;
  return (
    <li className="ai-reply-card">
      {candidate.style && <span className="ai-reply-card-style">{candidate.style}</span>}
      <p className="ai-reply-card-text">{candidate.text}</p>
      <div className="ai-reply-card-actions">
        <button type="button" className="ai-reply-icon-button" aria-label="点赞" title="点赞" onClick={() => onFeedback('liked')}>
          <Icon svg={thumbUp} size={20} />
        </button>
        <button type="button" className="ai-reply-icon-button" aria-label="点踩" title="点踩" onClick={() => onFeedback('disliked')}>
          <Icon svg={thumbDown} size={20} />
        </button>
        <button type="button" className="ai-reply-text-button" onClick={onSelect}>
          使用这条
        </button>
      </div>
    </li>
  );
}

function _SelectReplyDialog(props: { candidate: ReplyCandidate; onCancel: () => void; onUse: () => void }) {
  const { candidate, onCancel, onUse } = props;
  return (
    <AppDialog
      title="选择回复"
      onBarrierTap={onCancel}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton onClick={onUse}>使用这条</DialogButton>
        </>
      }
    >
      {candidate.text}
    </AppDialog>
  );
}

export default AiReplyPage;
