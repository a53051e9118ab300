import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import bubbleChart from '@material-symbols/svg-400/rounded/bubble_chart.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import female from '@material-symbols/svg-400/rounded/female.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import male from '@material-symbols/svg-400/rounded/male.svg?raw';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { StorageService } from '../../core/storage/storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { UserApi } from '../../data/api/user_api';
import { onResume } from '../../platform/app_lifecycle';
import { KeyboardService } from '../../services/keyboard_service';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import '../../widgets/page_layout.css';
import './onboarding_page.css';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Spinner } from '../../widgets/spinner';

export type OnboardingPageType = 'gender' | 'normal' | 'keyboard' | 'floatingBall';

interface _OnboardingData {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly color: string;
  readonly type: OnboardingPageType;
}

const _pages: readonly _OnboardingData[] = [
  {
    icon: person,
    title: '选择你的性别',
    subtitle: '让AI更懂你',
    description: '选择你的性别，AI将根据你的性别\n生成更贴合你的高情商回复',
    color: AppColors.rosePink,
    type: 'gender',
  },
  {
    icon: chatBubble,
    title: '聊天不会说话？',
    subtitle: 'AI帮你生成高情商回复',
    description: '智能分析聊天场景，一键生成完美回复\n让每一次对话都恰到好处',
    color: AppColors.rose,
    type: 'normal',
  },
  {
    icon: favorite,
    title: '专属恋爱导师',
    subtitle: '解读你的感情',
    description: '上传聊天记录，AI 分析对方态度\n为你制定专属追求计划',
    color: AppColors.purple,
    type: 'normal',
  },
  {
    icon: redeem,
    title: '数字浪漫',
    subtitle: '让表白更体面',
    description: 'AI 生成专属表白视频、情书\n为你的爱意增添创意与仪式感',
    color: '#FF5722',
    type: 'normal',
  },
  {
    icon: keyboard,
    title: '开启 AI 键盘',
    subtitle: '随时随地智能回复',
    description: '在任何聊天应用中使用 AI 高情商回复\n微信、QQ、探探...一键生成完美话术',
    color: AppColors.brandBlue,
    type: 'keyboard',
  },
  {
    icon: bubbleChart,
    title: '开启悬浮球',
    subtitle: '一键快捷操作',
    description: '在任何应用上方悬浮显示\n快速切换键盘、访问商城、情感求助',
    color: AppColors.teal,
    type: 'floatingBall',
  },
];

const _genders = [
  { label: '男', color: AppColors.info, icon: male },
  { label: '女', color: AppColors.rose, icon: female },
  { label: '其他', color: AppColors.purple, icon: moreHoriz },
] as const;

const _ballFeatures = [
  { sign: '⌨️', name: '切换键盘', line: '快速切换系统键盘和 AI 键盘' },
  { sign: '🎁', name: '礼物商城', line: '直接进入浪漫礼物商城' },
  { sign: '💡', name: '情感求助', line: '立即获取恋爱导师帮助' },
] as const;

const LAST_PAGE = _pages.length - 1;
const PAGE_MOVE_MS = 400;
const AUTO_COMPLETE_MS = 300;

const KEYBOARD_SKIP_TEXT = '开启 AI 键盘后，你可以在微信、QQ 等任何聊天软件中一键生成高情商回复。\n\n稍后可在「我的」→「键盘设置」中开启。';
// The "我的" tab has no floating-ball entry; the ball is set up on the tutorial behind 键盘设置.
const BALL_SKIP_TEXT = '开启悬浮球后，你可以在任何应用中快速切换键盘、访问商城、寻求情感帮助。\n\n稍后可在「我的」→「键盘设置」→「键盘教程」中开启。';

/** The first-run flow: gender, three introductions, the keyboard and the floating ball. */
export function OnboardingPage() {
  const [currentPage, setCurrentPage] = useState(0);
  const [keyboardEnabled, setKeyboardEnabled] = useState(false);
  const [keyboardSelected, setKeyboardSelected] = useState(false);
  const [overlayGranted, setOverlayGranted] = useState(false);
  const [ballRunning, setBallRunning] = useState(false);
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  const [isSavingGender, setIsSavingGender] = useState(false);
  const [iconAnimationRun, setIconAnimationRun] = useState(0);
  const [skipDialogOpen, setSkipDialogOpen] = useState(false);
  // What the checks and the save read after their waits, where a render's values are stale.
  const currentPageRef = useRef(0);
  const overlayGrantedRef = useRef(false);
  const autoCompletionArmed = useRef(false);
  const genderSaving = useRef(false);
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _complete() {
    await new StorageService().setOnboardingCompleted();
    if (mounted.current) navigator.go('/');
  }

  function _onPageChanged(index: number) {
    if (index === currentPageRef.current) return;
    currentPageRef.current = index;
    setCurrentPage(index);
    setIconAnimationRun((run) => run + 1);
    void _checkAllStatus();
  }

  function _nextPage() {
    if (currentPageRef.current < LAST_PAGE) _onPageChanged(currentPageRef.current + 1);
  }

  async function _loadGender() {
    try {
      const user = await userApi.getCurrentUser();
      if (mounted.current && user.gender) setSelectedGender(user.gender);
    } catch {
      // the step asks for the gender anyway
    }
  }

  async function _saveGender(gender: string) {
    if (genderSaving.current) return;
    genderSaving.current = true;
    setIsSavingGender(true);
    try {
      // the back end merges persona keys, so the gender goes alone
      await userApi.updateUser({ persona: { gender } });
      if (mounted.current) snackBar.show({ message: `性别已保存：${gender}`, durationMs: 1000, backgroundColor: AppColors.success });
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `保存失败：${textForm(error)}`, durationMs: 4000, backgroundColor: AppColors.error });
    } finally {
      genderSaving.current = false;
      if (mounted.current) setIsSavingGender(false);
    }
  }

  async function _checkKeyboardStatus() {
    try {
      const enabled = await KeyboardService.isKeyboardEnabled();
      const selected = await KeyboardService.isKeyboardSelected();
      if (!mounted.current) return;
      setKeyboardEnabled(enabled);
      setKeyboardSelected(selected);
    } catch {
      // no host: the steps keep what they showed
    }
  }

  async function _checkFloatingBallStatus() {
    const wasGranted = overlayGrantedRef.current;
    let granted: boolean;
    let running: boolean;
    try {
      granted = await KeyboardService.hasOverlayPermission();
      running = await KeyboardService.isFloatingBallRunning();
      if (granted && !running) {
        await KeyboardService.startFloatingBall();
        running = await KeyboardService.isFloatingBallRunning();
      }
    } catch {
      return;
    }
    if (mounted.current) {
      overlayGrantedRef.current = granted;
      setOverlayGranted(granted);
      setBallRunning(running);
    }
    // Armed before any wait, so overlapping checks complete the flow once.
    if (wasGranted || !granted || autoCompletionArmed.current) return;
    autoCompletionArmed.current = true;
    if (!running) {
      try {
        await KeyboardService.startFloatingBall();
        const runningNow = await KeyboardService.isFloatingBallRunning();
        if (mounted.current) setBallRunning(runningNow);
      } catch {
        // the flow completes without the ball
      }
    }
    if (!mounted.current) return;
    await _delay(AUTO_COMPLETE_MS);
    if (mounted.current) void _complete();
  }

  async function _checkAllStatus() {
    await _checkKeyboardStatus();
    await _checkFloatingBallStatus();
  }

  async function _enableFloatingBall() {
    try {
      await KeyboardService.startFloatingBall();
    } catch {
      return;
    }
    await _checkFloatingBallStatus();
  }

  async function _next() {
    const page = _pages[currentPageRef.current];
    switch (page.type) {
      case 'gender':
        if (selectedGender === null) {
          snackBar.show({ message: '请先选择你的性别', durationMs: 4000, backgroundColor: AppColors.error });
          return;
        }
        // a press during a running save moves on without saving again
        if (!genderSaving.current) await _saveGender(selectedGender);
        if (mounted.current) _nextPage();
        return;
      case 'keyboard':
        if (!(keyboardEnabled && keyboardSelected)) {
          _send(() => (keyboardEnabled ? KeyboardService.openInputMethodPicker() : KeyboardService.openKeyboardSettings()));
          return;
        }
        break;
      case 'floatingBall':
        if (!overlayGranted) {
          _send(() => KeyboardService.requestOverlayPermission());
          return;
        }
        if (!ballRunning) {
          void _enableFloatingBall();
          return;
        }
        break;
      case 'normal':
        break;
    }
    if (currentPageRef.current === LAST_PAGE) void _complete();
    else _nextPage();
  }

  function _onSkipConfirmed() {
    setSkipDialogOpen(false);
    const type = _pages[currentPageRef.current].type;
    if (type === 'floatingBall') void _complete();
    else if (type === 'keyboard') _nextPage();
  }

  const _onInit = useEffectEvent(() => {
    void _checkAllStatus();
    void _loadGender();
  });
  const _onAppResumed = useEffectEvent(() => void _checkAllStatus());

  useEffect(() => {
    const stopObserving = onResume(() => _onAppResumed());
    _onInit();
    return stopObserving;
  }, []);

  const data = _pages[currentPage];
  const keyboardReady = keyboardEnabled && keyboardSelected;
  const ballReady = overlayGranted && ballRunning;

  function _mainButton(): { text: string; green: boolean } {
    switch (data.type) {
      case 'gender':
        return selectedGender === null ? { text: '请选择性别', green: false } : { text: '继续', green: !isSavingGender };
      case 'normal':
        return { text: '继续', green: true };
      case 'keyboard':
        if (keyboardReady) return { text: '继续', green: true };
        return { text: keyboardEnabled ? '选择 Taliro AI 键盘' : '前往设置启用键盘', green: false };
      case 'floatingBall':
        if (ballReady) return { text: '开始使用', green: true };
        return { text: overlayGranted ? '启动悬浮球' : '前往授权悬浮窗权限', green: false };
    }
  }

  const _buildGenderSelector = () => (
    <div className="ob-gender-section">
      <div className="ob-genders" role="radiogroup">
        {_genders.map((gender) => {
          const chosen = selectedGender === gender.label;
          return (
            <button
              key={gender.label}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="ob-gender"
              data-chosen={chosen || undefined}
              style={{ '--ob-gender': gender.color } as CSSProperties}
              onClick={() => setSelectedGender(gender.label)}
            >
              <Icon svg={gender.icon} size={32} color={gender.color} />
              <span className="ob-gender-label">{gender.label}</span>
              {chosen && (
                <span className="ob-gender-check">
                  <Icon svg={check} size={14} color="#fff" />
                </span>
              )}
            </button>
          );
        })}
      </div>
      {isSavingGender && <Spinner className="ob-spinner" label="保存中" />}
    </div>
  );

  const _buildKeyboardSetupSection = (color: string) => (
    <div className="ob-setup">
      {keyboardReady && <_DoneBanner title="🎉 设置完成！" line="现在可以在任何聊天软件中使用了" />}
      <_KeyboardSetupStepCard
        step={1}
        title="启用 Taliro AI 键盘"
        subtitle="在系统设置中开启键盘权限"
        actionText={keyboardEnabled ? '✓ 已启用' : '前往设置'}
        done={keyboardEnabled}
        enabled
        color={color}
        onTap={() => _send(() => KeyboardService.openKeyboardSettings())}
      />
      <_KeyboardSetupStepCard
        step={2}
        title="设为默认输入法"
        subtitle="选择 Taliro AI 作为当前键盘"
        actionText={keyboardSelected ? '✓ 已选择' : '选择键盘'}
        done={keyboardSelected}
        enabled={keyboardEnabled}
        color={color}
        onTap={() => _send(() => KeyboardService.openInputMethodPicker())}
      />
      {!keyboardReady && <p className="ob-hint">完成设置后，可直接点击下方按钮</p>}
    </div>
  );

  const _buildFloatingBallSetupSection = (color: string) => (
    <div className="ob-setup">
      {ballReady && <_DoneBanner title="🎉 悬浮球已启动！" line="现在可以在任何应用中使用了" />}
      <_KeyboardSetupStepCard
        step={1}
        title="授权悬浮窗权限"
        subtitle="允许悬浮球在其他应用上显示"
        actionText={overlayGranted ? '✓ 已授权' : '前往授权'}
        done={overlayGranted}
        enabled
        color={color}
        onTap={() => _send(() => KeyboardService.requestOverlayPermission())}
      />
      <_KeyboardSetupStepCard
        step={2}
        title="启动悬浮球"
        subtitle="权限通过后自动开启，无需再点按钮"
        actionText={ballRunning ? '✓ 已启动' : '自动启动中'}
        done={ballRunning}
        enabled={false}
        color={color}
        onTap={() => {}}
      />
      {!ballReady && (
        <div className="ob-ball-box" style={{ borderColor: withAlpha(color, 0.3) }}>
          <p className="ob-ball-box-title">悬浮球功能：</p>
          {_ballFeatures.map((feature) => (
            <div key={feature.name} className="ob-ball-row">
              <span className="ob-ball-sign">{feature.sign}</span>
              <span className="ob-ball-name">{feature.name}</span>
              <span className="ob-ball-line">{feature.line}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );

  const _buildSection = (page: _OnboardingData) => {
    switch (page.type) {
      case 'gender':
        return _buildGenderSelector();
      case 'keyboard':
        return _buildKeyboardSetupSection(page.color);
      case 'floatingBall':
        return _buildFloatingBallSetupSection(page.color);
      case 'normal':
        return null;
    }
  };

  const _buildPage = (page: _OnboardingData, index: number) => {
    const isCurrent = index === currentPage;
    // A new key restarts the animations; only the current page animates.
    const run = isCurrent ? iconAnimationRun : -1;
    const section = _buildSection(page);
    return (
      <div className="ob-page-content" style={{ '--ob-color': page.color } as CSSProperties}>
        <div key={`icon-${run}`} className={`ob-icon-disc${isCurrent ? ' ob-icon-animate' : ''}`}>
          <Icon svg={page.icon} size={65} color={page.color} />
        </div>
        <h1 key={`title-${run}`} className={`ob-title${isCurrent ? ' ob-fade-title' : ''}`}>
          {page.title}
        </h1>
        <p key={`subtitle-${run}`} className={`ob-subtitle${isCurrent ? ' ob-fade-subtitle' : ''}`}>
          {page.subtitle}
        </p>
        <p key={`description-${run}`} className={`ob-description${isCurrent ? ' ob-fade-description' : ''}`}>
          {page.description}
        </p>
        {section && (
          <div key={`section-${run}`} className={`ob-section${isCurrent ? ' ob-fade-section' : ''}`}>
            {section}
          </div>
        )}
      </div>
    );
  };

  const button = _mainButton();
  const showLater = (data.type === 'keyboard' && !keyboardReady) || (data.type === 'floatingBall' && !ballReady);

  return (
    <div
      className="page onboarding-page"
      data-testid="onboarding-page"
      style={{ '--ob-tint': withAlpha(data.color, 0.15) } as CSSProperties}
    >
      <div className="ob-top">
        <button type="button" className="ob-skip" onClick={() => void _complete()}>
          跳过
        </button>
      </div>

      <PageView page={currentPage} onSwiped={_onPageChanged}>
        {_pages.map(_buildPage)}
      </PageView>

      <div className="ob-bottom">
        <div className="ob-dots" aria-hidden>
          {_pages.map((page, index) => (
            <span
              key={page.title}
              className="ob-dot"
              data-current={index === currentPage || undefined}
              style={index === currentPage ? { background: data.color } : undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className="round-button ob-main-button"
          data-look={button.green ? 'green' : 'page'}
          style={button.green ? undefined : { background: data.color, boxShadow: `0 6px 20px ${withAlpha(data.color, 0.35)}` }}
          onClick={() => void _next()}
        >
          {button.text}
        </button>
        <div className="ob-later-slot">
          {showLater && (
            <button type="button" className="ob-later" onClick={() => setSkipDialogOpen(true)}>
              稍后设置
            </button>
          )}
        </div>
      </div>

      {skipDialogOpen && (
        <_SkipDialog
          text={data.type === 'floatingBall' ? BALL_SKIP_TEXT : KEYBOARD_SKIP_TEXT}
          color={data.color}
          onBack={() => setSkipDialogOpen(false)}
          onSkip={_onSkipConfirmed}
        />
      )}
    </div>
  );
}

export default OnboardingPage;

/** Sends an action without waiting; with no host nothing opens and the page stays as it is. */
function _send(action: () => Promise<void>) {
  action().catch(() => {});
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}


const SWIPE_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.4;

interface _Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * Pages side by side, one per screen: the page moves with the finger, and a release past
 * half a page or a fling goes on to the neighbour. A change of `page` from outside slides
 * there over 400 ms, easing in and out.
 */
function PageView({ page, onSwiped, children }: { page: number; onSwiped: (index: number) => void; children: ReactNode[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<_Drag | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const count = children.length;

  function onPointerDown(event: PointerEvent) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  }

  function onPointerMove(event: PointerEvent) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      viewport.current?.setPointerCapture(event.pointerId);
      dragged.current = true;
    }
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    // the first and last pages resist being pulled past the end
    const pastEnd = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
    setOffset(pastEnd ? dx / 3 : dx);
  }

  function onPointerUp(event: PointerEvent) {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== event.pointerId || !d.horizontal) return;
    const dx = event.clientX - d.startX;
    const width = viewport.current?.clientWidth ?? 1;
    let target = page;
    if (dx < -width / 2 || (d.velocity < -FLING_PX_PER_MS && dx < 0)) target = page + 1;
    else if (dx > width / 2 || (d.velocity > FLING_PX_PER_MS && dx > 0)) target = page - 1;
    target = Math.max(0, Math.min(count - 1, target));
    setOffset(null);
    setSettling(true);
    if (target !== page) onSwiped(target);
  }

  function onPointerCancel() {
    if (!drag.current?.horizontal) return;
    drag.current = null;
    setOffset(null);
    setSettling(true);
  }

  const transition = offset !== null ? 'none' : settling ? 'transform 300ms ease-out' : `transform ${PAGE_MOVE_MS}ms ease-in-out`;
  return (
    <div
      ref={viewport}
      className="ob-viewport"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(event) => {
        // the release of a drag is no tap
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        className="ob-track"
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset ?? 0}px))`, transition }}
        onTransitionEnd={() => setSettling(false)}
      >
        {children.map((child, index) => (
          <div
            key={index}
            className="ob-slide"
            data-current={index === page || undefined}
            inert={index === page ? undefined : true}
            aria-hidden={index === page ? undefined : true}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

function _DoneBanner({ title, line }: { title: string; line: string }) {
  return (
    <div className="ob-banner">
      <p className="ob-banner-title">{title}</p>
      <p className="ob-banner-line">{line}</p>
    </div>
  );
}

interface _StepCardProps {
  step: number;
  title: string;
  subtitle: string;
  actionText: string;
  done: boolean;
  enabled: boolean;
  color: string;
  onTap: () => void;
}

/** A numbered set-up step; green when done, greyed out while it cannot be taken yet. */
function _KeyboardSetupStepCard({ step, title, subtitle, actionText, done, enabled, color, onTap }: _StepCardProps) {
  const tint = done ? AppColors.success : enabled ? color : '#757575';
  return (
    <button
      type="button"
      className="ob-step"
      data-done={done || undefined}
      disabled={!enabled}
      style={{ '--ob-step': tint, borderColor: withAlpha(tint, done || enabled ? 0.6 : 0.3) } as CSSProperties}
      onClick={onTap}
    >
      <span className="ob-step-number">{done ? <Icon svg={check} size={18} color="#fff" /> : step}</span>
      <span className="ob-step-text">
        <span className="ob-step-title">{title}</span>
        <span className="ob-step-subtitle">{subtitle}</span>
      </span>
      <span className="ob-step-action" style={{ background: withAlpha(tint, 0.2) }}>
        {actionText}
      </span>
    </button>
  );
}

interface _SkipDialogProps {
  text: string;
  color: string;
  onBack: () => void;
  onSkip: () => void;
}

function _SkipDialog({ text, color, onBack, onSkip }: _SkipDialogProps) {
  return (
    <AppDialog
      title="确定跳过？"
      onBarrierTap={onBack}
      actions={
        <>
          <DialogButton onClick={onBack} color="rgba(255, 255, 255, 0.6)">
            返回设置
          </DialogButton>
          <DialogButton onClick={onSkip} color={color}>
            跳过
          </DialogButton>
        </>
      }
    >
      {text}
    </AppDialog>
  );
}
