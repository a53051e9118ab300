import { useEffect, useRef, useState, type ReactNode } from 'react';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import analytics from '@material-symbols/svg-400/rounded/analytics.svg?raw';
import atSign from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import chartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import bookmark from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import filterIcon from '@material-symbols/svg-400/rounded/filter_list.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import folder from '@material-symbols/svg-400/rounded/folder.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import photo from '@material-symbols/svg-400/rounded/photo.svg?raw';
import gift from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import clock from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import letters from '@material-symbols/svg-400/rounded/sort_by_alpha.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import { IonButton } from '@ionic/react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { useNavigator } from '../../core/router/navigator_view';
import { StorageService } from '../../core/storage/storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { CreateArchiveRequest, type ArchiveMessage, type ArchiveModel } from '../../data/models/archive_model';
import {
  ArchiveBloc,
  ArchiveCreated,
  ArchiveDeleted,
  ArchiveError,
  ArchiveLoading,
  ArchiveMessagesLoaded,
  ArchivesLoaded,
  ArchiveUpdated,
  CreateArchive,
  DeleteArchive,
  LoadArchiveMessages,
  LoadArchives,
  UpdateArchive,
  type ArchiveState,
} from '../../features/archive/bloc/archive_bloc';
import { AppBar } from '../../widgets/app_bar';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import {
  archiveColour,
  archiveInitial,
  clockText,
  filterArchives,
  lastChatText,
  sortArchives,
  withOpacity,
  type ArchiveSortKey,
} from './archive_display';
import '../../widgets/page_layout.css';
import './archive_pages.css';

const DIMMED = 'rgba(255, 255, 255, 0.54)';

const MESSAGE_LIMIT = 20;

/** A refused sign-in, as the create call's failure text shows it. */
const SIGN_IN_REFUSED = ['Not authenticated', '403', '未登录'];

/** Sends one event when the page is first shown (the page's init step). */
function useInitEvent(send: () => void) {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    send();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

// ---- the archive list ----

const SORT_OPTIONS: readonly { key: ArchiveSortKey; label: string; icon: string }[] = [
  { key: 'recent', label: '最近聊天', icon: clock },
  { key: 'name', label: '按名称', icon: letters },
  { key: 'messages', label: '消息数量', icon: chatBubble },
];

/** The user's chat-partner archives: search, figures, order, and the way into each one. */
export function ArchiveManagePage() {
  return (
    <BlocProvider type={ArchiveBloc} create={() => new ArchiveBloc()}>
      <ArchiveManageView />
    </BlocProvider>
  );
}

function ArchiveManageView() {
  const bloc = useBloc(ArchiveBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [query, setQuery] = useState('');
  const [sortKey, setSortKey] = useState<ArchiveSortKey>('recent');
  const [sortSheetOpen, setSortSheetOpen] = useState(false);

  useInitEvent(() => bloc.add(new LoadArchives()));

  async function _openArchive(archive: ArchiveModel) {
    // Not awaited: a failed write must not hold up the detail page.
    new StorageService().saveCurrentArchiveId(archive.id).catch((error: unknown) => debugLog('⚠️ 保存当前档案失败: ', error));
    const result = await navigator.push('/archive-detail', archive);
    if (result === true && mounted.current) {
      debugLog('🔄 从详情页返回，手动刷新列表');
      bloc.add(new LoadArchives());
    }
  }

  async function _createArchive() {
    const token = new StorageService().getToken();
    if (token) {
      const result = await navigator.push('/archive/create');
      if (result === true && mounted.current) {
        debugLog('🔄 返回列表页，手动刷新列表');
        bloc.add(new LoadArchives());
      }
      return;
    }
    snackBar.show({ message: '请先登录后再创建档案', durationMs: 2000 });
    setTimeout(() => {
      if (mounted.current) navigator.go('/login');
    }, 500);
  }

  async function _createFirstArchive() {
    const result = await navigator.push('/archive/create');
    if (result === true && mounted.current) bloc.add(new LoadArchives());
  }

  const _buildBody = () => {
    if (state instanceof ArchiveError) {
      return (
        <div className="page-center archive-center">
          <Icon svg={errorIcon} size={56} color={AppColors.error} />
          <p className="page-error-text archive-error-text">{`加载失败：${state.message}`}</p>
          <button type="button" className="page-filled-button archive-filled-button archive-filled-blue" onClick={() => bloc.add(new LoadArchives())}>
            重试
          </button>
        </div>
      );
    }
    if (state instanceof ArchivesLoaded && state.archives.length === 0) {
      return (
        <div className="page-center archive-center" data-testid="archive-empty">
          <div className="archive-empty-badge">
            <Icon svg={folder} size={56} color={AppColors.accentPink} />
          </div>
          <h2 className="archive-empty-title">还没有聊天档案</h2>
          <p className="archive-empty-text">{'为每一个重要的人建立专属档案\nAI 会记住你们的所有故事'}</p>
          <button type="button" className="page-filled-button archive-filled-button archive-filled-pink" onClick={() => void _createFirstArchive()}>
            <Icon svg={add} size={20} />
            创建第一个档案
          </button>
        </div>
      );
    }
    if (state instanceof ArchivesLoaded) {
      const all = state.archives;
      const shown = sortArchives(filterArchives(all, query), sortKey);
      const messageTotal = all.reduce((sum, archive) => sum + (archive.messageCount ?? 0), 0);
      return (
        <div className="archive-list" data-testid="archive-list">
          <label className="archive-search">
            <Icon svg={searchIcon} size={22} color={DIMMED} />
            <input
              type="search"
              className="archive-search-input"
              placeholder="搜索档案昵称..."
              aria-label="搜索档案昵称"
              enterKeyHint="search"
              value={query}
              onChange={(event) => setQuery(event.currentTarget.value)}
            />
          </label>
          <div className="archive-figures" role="group" aria-label="档案统计">
            <_Figure icon={folder} value={all.length} label="档案总数" />
            <_Figure icon={chatBubble} value={messageTotal} label="聊天记录" />
            <_Figure icon={analytics} value={all.length * 5} label="AI 分析" />
          </div>
          <div className="archive-list-header">
            <span className="archive-count">{`共 ${shown.length} 个档案`}</span>
            <button type="button" className="archive-text-button" onClick={() => void navigator.push('/screenshot-upload')}>
              <Icon svg={photo} size={18} />
              从截图导入
            </button>
          </div>
          <ul className="archive-cards">
            {shown.map((archive) => (
              <_ArchiveCard key={archive.identity} archive={archive} onTap={() => void _openArchive(archive)} />
            ))}
          </ul>
        </div>
      );
    }
    return (
      <div className="page-center archive-center">
        <Spinner size={36} stroke={3} color={AppColors.accentPink} track={withOpacity(AppColors.accentPink, 0.25)} label="加载中" />
      </div>
    );
  };

  return (
    <div className="page archive-page" data-testid="archive-manage-page">
      <AppBar
        title="聊天档案"
        actions={
          <IonButton aria-label="排序方式" onClick={() => setSortSheetOpen(true)}>
            <Icon svg={filterIcon} />
          </IonButton>
        }
      />
      <main className="archive-body">{_buildBody()}</main>
      <button type="button" className="archive-fab" onClick={() => void _createArchive()}>
        <Icon svg={add} size={22} />
        新建档案
      </button>
      {sortSheetOpen && (
        <BottomSheet label="排序方式" onClose={() => setSortSheetOpen(false)} testId="archive-sort-sheet">
          <h2 className="archive-sheet-title">排序方式</h2>
          <div role="radiogroup" aria-label="排序方式">
            {SORT_OPTIONS.map((option) => {
              const current = option.key === sortKey;
              return (
                <button
                  key={option.key}
                  type="button"
                  role="radio"
                  aria-checked={current}
                  className="archive-sheet-row"
                  onClick={() => {
                    setSortKey(option.key);
                    setSortSheetOpen(false);
                  }}
                >
                  <Icon svg={option.icon} color={current ? AppColors.brandBlue : DIMMED} />
                  <span className="archive-sheet-label">{option.label}</span>
                  {current && <Icon svg={check} color={AppColors.brandBlue} />}
                </button>
              );
            })}
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

function _Figure({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="archive-figure">
      <Icon svg={icon} size={24} color={AppColors.accentPink} />
      <strong className="archive-figure-value">{value}</strong>
      <span className="archive-figure-label">{label}</span>
    </div>
  );
}

function _ArchiveCard({ archive, onTap }: { archive: ArchiveModel; onTap: () => void }) {
  const colour = archiveColour(archive.name);
  const tags = archive.tags ?? [];
  return (
    <li>
      <button type="button" className="archive-card" onClick={onTap}>
        <span className="archive-card-avatar" style={{ background: gradientOf(colour) }} aria-hidden="true">
          {archiveInitial(archive.name)}
        </span>
        <span className="archive-card-middle">
          <span className="archive-card-title">
            <span className="archive-card-name">{archive.name}</span>
            {archive.isDefault && <span className="archive-default-badge">默认</span>}
          </span>
          {tags.length > 0 && <_TagChips tags={tags.slice(0, 3)} colour={colour} />}
          <span className="archive-card-meta">
            <Icon svg={chatBubble} size={14} />
            <span>{`${archive.messageCount ?? 0} 条记录`}</span>
            {archive.lastMessageAt !== null && (
              <>
                <Icon svg={clock} size={14} className="archive-card-clock" />
                <span>{lastChatText(archive.lastMessageAt, Date.now())}</span>
              </>
            )}
          </span>
        </span>
        <Icon svg={chevron} size={22} color={DIMMED} />
      </button>
    </li>
  );
}

function _TagChips({ tags, colour }: { tags: readonly string[]; colour: string }) {
  return (
    <span className="archive-chips">
      {tags.map((tag, index) => (
        <span key={`${index}-${tag}`} className="archive-chip" style={{ color: colour, background: withOpacity(colour, 0.15) }}>
          {`#${tag}`}
        </span>
      ))}
    </span>
  );
}

function gradientOf(colour: string): string {
  return `linear-gradient(135deg, ${colour} 0%, ${withOpacity(colour, 0.6)} 100%)`;
}

// ---- create and edit ----

const RELATION_STAGES = ['初识', '暧昧中', '恋爱中', '伴侣', '朋友', '同事', '其他'] as const;
const PERSONALITY_TAGS = ['温柔', '可爱', '高冷', '幽默', '体贴', '聪明', '独立', '浪漫'] as const;
const MAX_PERSONALITY_TAGS = 5;
const PAGE_PALETTE = [AppColors.accentPink, AppColors.brandBlue, AppColors.teal, AppColors.amber, AppColors.purple, AppColors.orange] as const;
const PALETTE_NAMES = ['粉色', '蓝色', '青色', '琥珀色', '紫色', '橙色'] as const;

/** A new archive: name, stage, personality tags and the default flag. */
export function ArchiveCreatePage() {
  return (
    <BlocProvider type={ArchiveBloc} create={() => new ArchiveBloc()}>
      <ArchiveCreateView />
    </BlocProvider>
  );
}

function ArchiveCreateView() {
  const bloc = useBloc(ArchiveBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [nickname, setNickname] = useState('');
  const [note, setNote] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [stage, setStage] = useState<string>('暧昧中');
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [isDefault, setIsDefault] = useState(false);
  const [colourIndex, setColourIndex] = useState(0);
  const [colourSheetOpen, setColourSheetOpen] = useState(false);
  const loading = state instanceof ArchiveLoading;

  function _toggleTag(tag: string) {
    if (selectedTags.includes(tag)) setSelectedTags(selectedTags.filter((t) => t !== tag));
    else if (selectedTags.length < MAX_PERSONALITY_TAGS) setSelectedTags([...selectedTags, tag]);
  }

  function _handleSubmit() {
    // Blanks pass: the name is checked as typed.
    if (name === '') {
      setNameError('请输入档案名称');
      return;
    }
    setNameError(null);
    const request = new CreateArchiveRequest({
      name,
      tags: [stage, ...selectedTags],
      isDefault,
      nickname: nickname === '' ? null : nickname,
      note: note === '' ? null : note,
    });
    bloc.add(new CreateArchive(request));
  }

  useBlocListener(bloc, (next: ArchiveState) => {
    if (next instanceof ArchiveCreated) {
      snackBar.show({ message: '档案创建成功', durationMs: 4000 });
      navigator.pop(true);
    } else if (next instanceof ArchiveError) {
      if (SIGN_IN_REFUSED.some((text) => next.message.includes(text))) {
        snackBar.show({ message: '请先登录后再创建档案', durationMs: 3000 });
        setTimeout(() => {
          if (mounted.current) navigator.go('/login');
        }, 1000);
      } else {
        snackBar.show({ message: `创建失败：${next.message}`, durationMs: 4000 });
      }
    }
  });

  const colour = PAGE_PALETTE[colourIndex];
  return (
    <div className="page archive-page" data-testid="archive-create-page">
      <AppBar title="新建档案" />
      <main className="archive-body archive-form">
        <section className="archive-avatar-section">
          <button
            type="button"
            className="archive-avatar-preview"
            style={{ background: gradientOf(colour), boxShadow: `0 8px 20px ${withOpacity(colour, 0.4)}` }}
            aria-label="更换主题色"
            onClick={() => setColourSheetOpen(true)}
          >
            <span aria-hidden="true">{archiveInitial(name)}</span>
            <span className="archive-avatar-badge" aria-hidden="true">
              <Icon svg={palette} size={14} color={colour} />
            </span>
          </button>
          <span className="archive-caption">点击更换主题色</span>
        </section>

        <h2 className="archive-section-title">基本信息</h2>
        <_TextField icon={person} label="档案名称" placeholder="给 TA 一个专属称呼" value={name} onChange={setName} error={nameError} />
        <_TextField icon={atSign} label="昵称/备注名" placeholder="可选，TA 在社交软件上的昵称" value={nickname} onChange={setNickname} />

        <h2 className="archive-section-title">关系阶段</h2>
        <div className="archive-choice-chips" role="radiogroup" aria-label="关系阶段">
          {RELATION_STAGES.map((entry) => (
            <button
              key={entry}
              type="button"
              role="radio"
              aria-checked={entry === stage}
              className="archive-stage-chip"
              onClick={() => setStage(entry)}
            >
              {entry}
            </button>
          ))}
        </div>

        <h2 className="archive-section-title">性格标签</h2>
        <div className="archive-choice-chips" role="group" aria-label="性格标签">
          {PERSONALITY_TAGS.map((tag) => {
            const selected = selectedTags.includes(tag);
            return (
              <button key={tag} type="button" aria-pressed={selected} className="archive-tag-chip" onClick={() => _toggleTag(tag)}>
                {selected && <Icon svg={check} size={16} />}
                {tag}
              </button>
            );
          })}
        </div>

        <h2 className="archive-section-title">备注信息</h2>
        <_TextField icon={notesIcon} label="备注" placeholder="记录一些重要信息，如生日、喜好等..." value={note} onChange={setNote} lines={3} />

        <button type="button" className="archive-import-card" onClick={() => void navigator.push('/screenshot-upload')}>
          <span className="archive-import-icon">
            <Icon svg={photo} size={24} color={AppColors.brandBlue} />
          </span>
          <span className="archive-import-text">
            <span className="archive-import-title">导入聊天记录</span>
            <span className="archive-import-line">上传聊天截图，AI 自动识别和分析</span>
          </span>
          <Icon svg={chevron} size={22} color={DIMMED} />
        </button>

        <_DefaultRow checked={isDefault} onChange={setIsDefault} line="使用 AI 回复时默认选择此档案" />

        <button type="button" className="archive-submit" disabled={loading} aria-label={loading ? '创建中' : undefined} onClick={_handleSubmit}>
          {loading ? <Spinner size={22} stroke={2} aria-hidden /> : '创建档案'}
        </button>
      </main>
      {colourSheetOpen && (
        <BottomSheet label="选择主题色" onClose={() => setColourSheetOpen(false)} testId="archive-colour-sheet">
          <h2 className="archive-sheet-title">选择主题色</h2>
          <div className="archive-colour-row" role="radiogroup" aria-label="选择主题色">
            {PAGE_PALETTE.map((entry, index) => (
              <button
                key={entry}
                type="button"
                role="radio"
                aria-checked={index === colourIndex}
                aria-label={PALETTE_NAMES[index]}
                className="archive-colour-dot"
                style={{ background: entry }}
                onClick={() => {
                  setColourIndex(index);
                  setColourSheetOpen(false);
                }}
              >
                {index === colourIndex && <Icon svg={check} size={24} color="#fff" />}
              </button>
            ))}
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

export interface ArchiveEditPageProps {
  archive: ArchiveModel;
  /** The detail page's machine; this page uses it and leaves it open. */
  archiveBloc: ArchiveBloc;
}

/** Changes one archive's name, nickname, tags, note and default flag through the detail page's machine. */
export function ArchiveEditPage({ archive, archiveBloc }: ArchiveEditPageProps) {
  const navigator = useNavigator();
  const [name, setName] = useState(archive.name);
  const [nickname, setNickname] = useState(archive.nickname ?? '');
  const [note, setNote] = useState(archive.note ?? '');
  const [selectedTags, setSelectedTags] = useState<readonly string[]>(() => [...(archive.tags ?? [])]);
  const [isDefault, setIsDefault] = useState(archive.isDefault);

  function _saveChanges() {
    const trimmed = name.trim();
    if (trimmed === '') {
      snackBar.show({ message: '请输入档案名称', durationMs: 4000 });
      return;
    }
    const request = new CreateArchiveRequest({ name: trimmed, tags: selectedTags, isDefault, nickname, note });
    debugLog('📝 开始保存档案修改: ', trimmed);
    archiveBloc.add(new UpdateArchive(archive.id, request));
  }

  useBlocListener(archiveBloc, (next: ArchiveState) => {
    if (next instanceof ArchiveUpdated) {
      snackBar.show({ message: '档案已更新', durationMs: 4000 });
      navigator.pop(true);
    } else if (next instanceof ArchiveError) {
      snackBar.show({ message: `更新失败：${next.message}`, durationMs: 4000 });
    }
  });

  return (
    <div className="page archive-page" data-testid="archive-edit-page">
      <AppBar
        title="编辑档案"
        actions={
          <IonButton className="archive-save-action" onClick={_saveChanges}>
            保存
          </IonButton>
        }
      />
      <main className="archive-body archive-form">
        <_TextField icon={person} label="档案名称" value={name} onChange={setName} />
        <_TextField icon={atSign} label="昵称/备注名" value={nickname} onChange={setNickname} />
        <h2 className="archive-section-title">标签</h2>
        <div className="archive-choice-chips" role="list" aria-label="标签">
          {selectedTags.map((tag, index) => (
            <span key={`${index}-${tag}`} role="listitem" className="archive-edit-chip">
              {`#${tag}`}
              <button
                type="button"
                className="archive-chip-remove"
                aria-label={`移除标签 ${tag}`}
                onClick={() => setSelectedTags(selectedTags.filter((_, i) => i !== index))}
              >
                <Icon svg={close} size={14} />
              </button>
            </span>
          ))}
        </div>
        <_TextField icon={notesIcon} label="备注" value={note} onChange={setNote} lines={3} />
        <_DefaultRow checked={isDefault} onChange={setIsDefault} />
      </main>
    </div>
  );
}

function _TextField(props: {
  icon: string;
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  error?: string | null;
}) {
  const { icon, label, placeholder, value, onChange, lines, error } = props;
  const common = {
    className: 'archive-input',
    placeholder,
    value,
    'aria-invalid': error ? true : undefined,
  };
  return (
    <label className={`archive-field${error ? ' archive-field-error' : ''}`}>
      <span className="archive-field-label">{label}</span>
      <span className="archive-field-box">
        <Icon svg={icon} size={22} color={DIMMED} />
        {lines ? (
          <textarea {...common} rows={lines} onChange={(event) => onChange(event.currentTarget.value)} />
        ) : (
          <input {...common} type="text" onChange={(event) => onChange(event.currentTarget.value)} />
        )}
      </span>
      {error && <span className="archive-field-message">{error}</span>}
    </label>
  );
}

function _DefaultRow({ checked, onChange, line }: { checked: boolean; onChange: (value: boolean) => void; line?: string }) {
  return (
    <div className="archive-default-row">
      <Icon svg={star} size={24} color={AppColors.amber} />
      <span className="archive-default-text">
        <span className="archive-default-title">设为默认档案</span>
        {line && <span className="archive-default-line">{line}</span>}
      </span>
      <button type="button" role="switch" aria-checked={checked} aria-label="设为默认档案" className="archive-switch" onClick={() => onChange(!checked)}>
        <span className="archive-switch-thumb" />
      </button>
    </div>
  );
}

// ---- the archive detail ----

const DETAIL_TABS = ['聊天记录', 'AI 分析', '重要时刻'] as const;
const HEADER_HEIGHT = 200;
const TOOLBAR_HEIGHT = 56;

const ANALYSIS_TAGS = ['关心', '主动', '热情', '期待'] as const;
const SUGGESTIONS = ['对方表现出明显的关心，适当回应可以增进感情', '可以主动分享日常，让对方更了解你', '适当使用幽默回复，营造轻松氛围'] as const;
const TREND = [
  ['一', 3],
  ['二', 5],
  ['三', 8],
  ['四', 6],
  ['五', 9],
  ['六', 7],
  ['日', 4],
] as const;

const MOMENTS = [
  { date: '2025-01-05', title: '第一次聊天', description: '开始了解彼此', kind: 'start' },
  { date: '2025-01-03', title: '深夜长谈', description: '聊了很多心里话', kind: 'heart' },
  { date: '2025-01-01', title: '新年祝福', description: '互送了新年祝福', kind: 'gift' },
] as const;

function momentLook(kind: string): { icon: string; colour: string } {
  switch (kind) {
    case 'start':
      return { icon: flag, colour: AppColors.brandBlue };
    case 'heart':
      return { icon: heart, colour: AppColors.accentPink };
    case 'gift':
      return { icon: gift, colour: AppColors.amber };
    default:
      return { icon: bookmark, colour: AppColors.teal };
  }
}

export interface ArchiveDetailPageProps {
  /** As the list handed it; not reloaded while the page lives. */
  archive: ArchiveModel;
}

/** One archive: its header, the chat history kept on the server, an analysis and its moments. */
export function ArchiveDetailPage({ archive }: ArchiveDetailPageProps) {
  return (
    <BlocProvider type={ArchiveBloc} create={() => new ArchiveBloc()}>
      <ArchiveDetailView archive={archive} />
    </BlocProvider>
  );
}

function ArchiveDetailView({ archive }: ArchiveDetailPageProps) {
  const bloc = useBloc(ArchiveBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [moreOpen, setMoreOpen] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const toolbarBackground = useRef<HTMLDivElement>(null);
  const colour = archiveColour(archive.name);
  const tags = archive.tags ?? [];

  const _loadMessages = () => bloc.add(new LoadArchiveMessages(archive.id, MESSAGE_LIMIT));

  // The header slides under the pinned toolbar, which turns opaque as it does.
  function _onScroll(top: number) {
    const travel = HEADER_HEIGHT - TOOLBAR_HEIGHT;
    if (toolbarBackground.current) toolbarBackground.current.style.opacity = String(Math.min(1, Math.max(0, top / travel)));
    setCollapsed(top >= travel);
  }
  useInitEvent(_loadMessages);

  async function _editArchive() {
    const result = await navigator.push('/archive/edit', { archive, archiveBloc: bloc });
    if (result === true && mounted.current) {
      debugLog('✅ 编辑成功，返回列表页');
      navigator.pop(true);
    }
  }

  useBlocListener(bloc, (next: ArchiveState) => {
    if (next instanceof ArchiveDeleted) {
      snackBar.show({ message: '档案已删除', durationMs: 4000 });
      navigator.pop(true);
    } else if (next instanceof ArchiveError) {
      snackBar.show({ message: `操作失败：${next.message}`, durationMs: 4000 });
    }
  });

  const sheetEntry = (icon: string, label: string, action: () => void, tone?: 'primary' | 'danger') => (
    <button
      type="button"
      className={`archive-sheet-row${tone === 'danger' ? ' archive-sheet-danger' : ''}`}
      onClick={() => {
        setMoreOpen(false);
        action();
      }}
    >
      <Icon svg={icon} color={tone === 'primary' ? AppColors.brandBlue : tone === 'danger' ? AppColors.error : undefined} />
      <span className="archive-sheet-label">{label}</span>
    </button>
  );

  return (
    <div className="page archive-page archive-detail-page" data-testid="archive-detail-page">
      <div className="archive-detail-scroller" onScroll={(event) => _onScroll(event.currentTarget.scrollTop)}>
        <div className="archive-detail-toolbar">
          <div
            ref={toolbarBackground}
            className="archive-detail-toolbar-background"
            style={{ background: `linear-gradient(${withOpacity(colour, 0.3)}, ${withOpacity(colour, 0.3)}), ${AppColors.pageBackground}` }}
          />
          <AppBar
            title={collapsed ? archive.name : ''}
            actions={
              <>
                <IonButton aria-label="编辑档案" onClick={() => void _editArchive()}>
                  <Icon svg={editIcon} />
                </IonButton>
                <IonButton aria-label="更多" onClick={() => setMoreOpen(true)}>
                  <Icon svg={moreIcon} />
                </IonButton>
              </>
            }
          />
        </div>
        <header
          className="archive-detail-header"
          style={{ background: `linear-gradient(180deg, ${withOpacity(colour, 0.3)} 0%, ${AppColors.pageBackground} 100%)` }}
        >
          <div className="archive-detail-identity">
            <span
              className="archive-detail-avatar"
              style={{ background: gradientOf(colour), boxShadow: `0 6px 16px ${withOpacity(colour, 0.4)}` }}
              aria-hidden="true"
            >
              {archiveInitial(archive.name)}
            </span>
            <div className="archive-detail-facts">
              <h1 className="archive-detail-name">{archive.name}</h1>
              {tags.length > 0 && <_TagChips tags={tags.slice(0, 3)} colour={colour} />}
              <span className="archive-detail-count">{`${archive.messageCount ?? 0} 条聊天记录`}</span>
            </div>
          </div>
        </header>
        <div className="archive-tab-bar" role="tablist" aria-label="档案内容">
          {DETAIL_TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`archive-tab-${index}`}
              aria-selected={tab === index}
              aria-controls="archive-tab-panel"
              className="archive-tab"
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <section id="archive-tab-panel" role="tabpanel" aria-labelledby={`archive-tab-${tab}`} className="archive-tab-panel">
          {tab === 0 && <ChatHistoryTab onRetry={_loadMessages} />}
          {tab === 1 && <_AIAnalysisTab />}
          {tab === 2 && <_MomentsTab />}
        </section>
      </div>
      <button type="button" className="archive-fab" onClick={() => void navigator.push('/ai-reply')}>
        <Icon svg={sparkle} size={22} />
        AI 回复
      </button>
      {moreOpen && (
        <BottomSheet label="更多操作" onClose={() => setMoreOpen(false)} testId="archive-more-sheet">
          {sheetEntry(editIcon, '编辑档案', () => void _editArchive(), 'primary')}
          {sheetEntry(shareIcon, '分享档案', () => {})}
          {sheetEntry(download, '导出聊天记录', () => {})}
          <hr className="archive-sheet-divider" />
          {sheetEntry(deleteIcon, '删除档案', () => setConfirmingDelete(true), 'danger')}
        </BottomSheet>
      )}
      {confirmingDelete && (
        <AppDialog
          title="删除档案"
          onBarrierTap={() => setConfirmingDelete(false)}
          actions={
            <>
              <DialogButton color={DIMMED} onClick={() => setConfirmingDelete(false)}>
                取消
              </DialogButton>
              <DialogButton
                color={AppColors.error}
                onClick={() => {
                  setConfirmingDelete(false);
                  bloc.add(new DeleteArchive(archive.id));
                }}
              >
                删除
              </DialogButton>
            </>
          }
        >
          {`确定要删除档案"${archive.name}"吗？此操作不可恢复。`}
        </AppDialog>
      )}
    </div>
  );
}

function ChatHistoryTab({ onRetry }: { onRetry: () => void }) {
  const bloc = useBloc(ArchiveBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const upload = () => void navigator.push('/screenshot-upload');

  if (state instanceof ArchiveMessagesLoaded && state.messages.length > 0) {
    return (
      <ul className="archive-messages">
        <li className="archive-upload-prompt">
          <Icon svg={addPhoto} size={22} color={AppColors.brandBlue} />
          <span className="archive-upload-text">上传更多截图，持续完善聊天记录</span>
          <button type="button" className="archive-text-button" onClick={upload}>
            上传
          </button>
        </li>
        {state.messages.map((message) => (
          <MessageBubble key={message.identity} message={message} />
        ))}
      </ul>
    );
  }
  if (state instanceof ArchiveMessagesLoaded) {
    return (
      <div className="page-center archive-tab-center" data-testid="archive-history-empty">
        <Icon svg={chatIcon} size={64} color="rgba(255, 255, 255, 0.24)" />
        <p className="archive-empty-title">还没有聊天记录</p>
        <p className="archive-muted">上传聊天截图或开始使用 AI 回复</p>
        <button type="button" className="page-filled-button archive-filled-button archive-filled-blue archive-upload-button" onClick={upload}>
          <Icon svg={addPhoto} size={20} />
          上传聊天截图
        </button>
      </div>
    );
  }
  if (state instanceof ArchiveError) {
    return (
      <div className="page-center archive-tab-center">
        <Icon svg={errorIcon} size={56} color={AppColors.error} />
        <p className="archive-empty-title">加载失败</p>
        <p className="page-error-text archive-error-text">{state.message}</p>
        <button type="button" className="page-filled-button archive-filled-button archive-filled-blue" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div className="page-center archive-tab-center">
      <Spinner size={36} stroke={3} color={AppColors.accentPink} track={withOpacity(AppColors.accentPink, 0.25)} label="加载中" />
    </div>
  );
}

function MessageBubble({ message }: { message: ArchiveMessage }) {
  const mounted = useMountedRef();
  const look =
    message.role === 'user'
      ? { side: 'right', bubble: withOpacity(AppColors.brandBlue, 0.3), icon: person, colour: AppColors.brandBlue }
      : message.role === 'assistant'
        ? { side: 'left', bubble: withOpacity(AppColors.purple, 0.15), icon: sparkle, colour: AppColors.purple }
        : { side: 'left', bubble: 'rgba(255, 255, 255, 0.08)', icon: person, colour: AppColors.accentPink };

  async function _copy() {
    await copyWithNotice(message.content, { message: '已复制到剪贴板' }, mounted);
  }

  const avatar = (
    <span className="archive-bubble-avatar" style={{ background: withOpacity(look.colour, 0.2) }}>
      <Icon svg={look.icon} size={18} color={look.colour} />
    </span>
  );
  return (
    <li className={`archive-bubble-row archive-bubble-${look.side}`} data-role={message.role}>
      {look.side === 'left' && avatar}
      <div className="archive-bubble" style={{ background: look.bubble }}>
        {message.role === 'assistant' && (
          <span className="archive-bubble-label">
            <Icon svg={sparkle} size={12} color={AppColors.purple} />
            AI 建议
          </span>
        )}
        <p className="archive-bubble-text">{message.content}</p>
        <span className="archive-bubble-foot">
          <span className="archive-bubble-time">{clockText(message.createdAt)}</span>
          <button type="button" className="archive-copy" aria-label="复制" onClick={() => void _copy()}>
            <Icon svg={copyIcon} size={14} />
          </button>
        </span>
      </div>
      {look.side === 'right' && avatar}
    </li>
  );
}

function _AnalysisCard({ icon, colour, title, children }: { icon: string; colour: string; title: string; children: ReactNode }) {
  return (
    <section className="archive-analysis-card">
      <h2 className="archive-analysis-title">
        <Icon svg={icon} size={22} color={colour} />
        {title}
      </h2>
      {children}
    </section>
  );
}

function _AIAnalysisTab() {
  return (
    <div className="archive-analysis">
      <_AnalysisCard icon={heart} colour={AppColors.accentPink} title="AI 情绪分析">
        <div className="archive-score-row">
          <span>好感度指数</span>
          <span className="archive-score-badge">85分</span>
        </div>
        <_TagChips tags={ANALYSIS_TAGS} colour={AppColors.accentPink} />
      </_AnalysisCard>
      <_AnalysisCard icon={lightbulb} colour={AppColors.amber} title="回复策略建议">
        <ol className="archive-suggestions">
          {SUGGESTIONS.map((text, index) => (
            <li key={text} className="archive-suggestion">
              <span className="archive-suggestion-number">{index + 1}</span>
              <span>{text}</span>
            </li>
          ))}
        </ol>
      </_AnalysisCard>
      <_AnalysisCard icon={chartIcon} colour={AppColors.brandBlue} title="聊天趋势">
        <div className="archive-chart" role="img" aria-label={`聊天趋势：${TREND.map(([day, value]) => `周${day} ${value}`).join('，')}`}>
          {TREND.map(([day, value]) => (
            <div key={day} className="archive-chart-column">
              <span className="archive-chart-bar" style={{ height: value * 10 }} />
              <span className="archive-chart-label">{day}</span>
            </div>
          ))}
        </div>
      </_AnalysisCard>
    </div>
  );
}

function _MomentsTab() {
  return (
    <ol className="archive-moments">
      {MOMENTS.map((moment, index) => {
        const look = momentLook(moment.kind);
        return (
          <li key={moment.date} className="archive-moment">
            <span className="archive-moment-rail">
              <span className="archive-moment-icon" style={{ background: withOpacity(look.colour, 0.2) }}>
                <Icon svg={look.icon} size={20} color={look.colour} />
              </span>
              {index < MOMENTS.length - 1 && <span className="archive-moment-line" />}
            </span>
            <div className="archive-moment-card">
              <div className="archive-moment-head">
                <h3 className="archive-moment-title">{moment.title}</h3>
                <span className="archive-moment-date">{moment.date}</span>
              </div>
              <p className="archive-moment-text">{moment.description}</p>
            </div>
          </li>
        );
      })}
    </ol>
  );
}
