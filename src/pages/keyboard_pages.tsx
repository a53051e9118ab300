import { useEffect, useEffectEvent, useRef, useState } from 'react';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import keyboardAlt from '@material-symbols/svg-400/rounded/keyboard_alt.svg?raw';
import pictureInPicture from '@material-symbols/svg-400/rounded/picture_in_picture.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import { useNavigator } from '../core/router/navigator_view';
import { useAppGradients } from '../core/theme/app_theme';
import { useMountedRef } from '../core/util/use_mounted_ref';
import { onResume } from '../platform/app_lifecycle';
import { KeyboardService } from '../services/keyboard_service';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { snackBar } from '../widgets/snack_bar';
import './keyboard_pages.css';
import { Spinner } from '../widgets/spinner';

const GREEN = '#4CAF50';
const BRAND_BLUE = '#5B6CFF';
const OVERLAY_COLOR = '#42E1D5';
const READY_GRADIENT = `linear-gradient(90deg, ${GREEN} 0%, #00C853 100%)`;

interface _TutorialStep {
  readonly step: number;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

const _tutorialSteps: readonly _TutorialStep[] = [
  {
    step: 1,
    title: '启用 Taliro AI 键盘',
    description: '进入手机「设置」→「系统」→「语言和输入法」，在键盘管理中找到「Taliro AI 键盘」并启用',
    icon: keyboard,
  },
  { step: 2, title: '选择为默认键盘', description: '在任意输入框长按切换键盘，选择「Taliro AI」', icon: checkCircle },
];

const _faqs = [
  { question: '为什么找不到 Taliro AI 键盘？', answer: '请确保已从应用商店安装最新版本，并重启手机后再试。' },
  {
    question: '键盘会收集我的聊天内容吗？',
    answer: '我们非常重视隐私。键盘仅在你主动请求 AI 回复时才会发送内容，普通输入不会上传任何数据。',
  },
  { question: '如何切换回系统键盘？', answer: '在任意输入框长按空格键或点击键盘切换图标，即可切换到其他键盘。' },
] as const;

const RECHECK_AFTER_REQUEST_MS = 500;
const HOME_AFTER_BALL_MS = 500;

/** Guides the user through turning on the keyboard and the floating ball. */
export function KeyboardTutorialPage() {
  const [keyboardEnabled, setKeyboardEnabled] = useState(false);
  const [keyboardSelected, setKeyboardSelected] = useState(false);
  const [overlayGranted, setOverlayGranted] = useState(false);
  const [checking, setChecking] = useState(false);
  // read across waits, where a render's values are stale
  const checkingRef = useRef(false);
  const overlayGrantedRef = useRef(false);
  const navigator = useNavigator();
  const gradients = useAppGradients();
  const mounted = useMountedRef();

  const ready = keyboardEnabled && keyboardSelected;
  const currentStep = !keyboardEnabled ? 0 : !keyboardSelected ? 1 : _tutorialSteps.length;

  function _setChecking(value: boolean) {
    checkingRef.current = value;
    setChecking(value);
  }

  function _store(enabled: boolean, selected: boolean, overlay: boolean) {
    setKeyboardEnabled(enabled);
    setKeyboardSelected(selected);
    overlayGrantedRef.current = overlay;
    setOverlayGranted(overlay);
  }

  async function _askStates(): Promise<[boolean, boolean, boolean]> {
    const enabled = await KeyboardService.isKeyboardEnabled();
    const selected = await KeyboardService.isKeyboardSelected();
    const overlay = await KeyboardService.hasOverlayPermission();
    return [enabled, selected, overlay];
  }

  async function _checkPermissionsReal() {
    if (checkingRef.current) return;
    _setChecking(true);
    try {
      const [enabled, selected, overlay] = await _askStates();
      if (!mounted.current) return;
      _store(enabled, selected, overlay);
      _setChecking(false);
    } catch {
      // the cards keep the last known state
      if (mounted.current) _setChecking(false);
    }
  }

  async function _checkPermissionsAndAutoStart() {
    if (checkingRef.current) return;
    _setChecking(true);
    try {
      const [enabled, selected, overlay] = await _askStates();
      if (!mounted.current) return;
      const wasGranted = overlayGrantedRef.current;
      _store(enabled, selected, overlay);
      _setChecking(false);
      if (wasGranted || !overlay) return;
      await KeyboardService.startFloatingBall();
      if (!mounted.current) return;
      snackBar.show({ message: '悬浮球已启动！', durationMs: 2000 });
      await _delay(HOME_AFTER_BALL_MS);
      if (mounted.current) navigator.go('/');
    } catch {
      if (mounted.current) _setChecking(false);
    }
  }

  async function _openKeyboardSettings() {
    snackBar.show({ message: '正在跳转到系统设置...', durationMs: 1000 });
    try {
      await KeyboardService.openKeyboardSettings();
    } catch {
      // no host: nothing opens
    }
  }

  async function _openInputMethodPicker() {
    try {
      await KeyboardService.openInputMethodPicker();
    } catch {
      // no host: nothing opens
    }
  }

  async function _requestOverlayPermission() {
    snackBar.show({ message: '正在跳转到悬浮窗权限设置...', durationMs: 1000 });
    try {
      await KeyboardService.requestOverlayPermission();
    } catch {
      return;
    }
    await _delay(RECHECK_AFTER_REQUEST_MS);
    if (mounted.current) void _checkPermissionsAndAutoStart();
  }

  const _onInit = useEffectEvent(() => void _checkPermissionsReal());
  const _onAppResumed = useEffectEvent(() => void _checkPermissionsAndAutoStart());

  useEffect(() => {
    const stopObserving = onResume(() => _onAppResumed());
    _onInit();
    return stopObserving;
  }, []);

  const _buildStatusCard = () =>
    ready ? (
      <section className="kt-card kt-status" data-ready>
        <span className="kt-status-icon" style={{ background: READY_GRADIENT }}>
          <Icon svg={checkCircle} size={32} color="#fff" />
        </span>
        <span className="kt-status-text">
          <span className="kt-status-title">🎉 键盘已就绪</span>
          <span className="kt-status-line">现在可以在任何应用中使用智能回复了</span>
        </span>
      </section>
    ) : (
      <section className="kt-card kt-status">
        <span className="kt-status-icon" style={{ background: gradients.brand }}>
          <Icon svg={keyboard} size={32} color="#fff" />
        </span>
        <span className="kt-status-text">
          <span className="kt-status-title">开启 AI 高情商键盘</span>
          <span className="kt-status-line">只需简单几步，即可在任意聊天软件中使用</span>
        </span>
      </section>
    );

  const _buildVideoCard = () => (
    <button
      type="button"
      className="kt-card kt-video"
      onClick={() => snackBar.show({ message: '视频教程加载中...', durationMs: 4000 })}
    >
      <span className="kt-video-head">
        <span className="kt-video-badge">视频教程</span>
        <span className="kt-video-length">2:30</span>
      </span>
      <span className="kt-video-body">
        <span className="kt-video-text">
          <span className="kt-video-title">📱 如何使用 AI 高情商键盘</span>
          <span className="kt-video-line">手把手教你在微信、QQ 等应用中使用智能回复</span>
        </span>
        <span className="kt-video-play">
          <Icon svg={playArrow} size={40} color="#fff" />
        </span>
      </span>
    </button>
  );

  const _buildStepGuide = () => (
    <section className="kt-block">
      <h2 className="kt-heading">分步教程</h2>
      <p className="kt-hint">点击每一步可直接跳转到对应设置页面</p>
      {_tutorialSteps.map((step, index) => (
        <_StepCard
          key={step.step}
          step={step}
          completed={index < currentStep}
          current={index === currentStep}
          onTap={index === 0 ? () => void _openKeyboardSettings() : () => void _openInputMethodPicker()}
        />
      ))}
    </section>
  );

  const _buildOverlayCard = () =>
    overlayGranted ? (
      <section className="kt-card kt-overlay" data-granted>
        <span className="kt-overlay-row">
          <Icon svg={checkCircle} size={28} color={GREEN} />
          <span className="kt-status-text">
            <span className="kt-overlay-title">悬浮窗权限已开启</span>
            <span className="kt-status-line">悬浮球功能已启用，可在任意应用中使用</span>
          </span>
        </span>
      </section>
    ) : (
      <section className="kt-card kt-overlay">
        <span className="kt-overlay-row">
          <Icon svg={pictureInPicture} size={28} color={OVERLAY_COLOR} />
          <span className="kt-status-text">
            <span className="kt-overlay-title">开启悬浮窗引导</span>
            <span className="kt-status-line">开启悬浮窗权限后，可在任意应用中使用悬浮球快速切换键盘</span>
          </span>
        </span>
        <button type="button" className="kt-overlay-button" onClick={() => void _requestOverlayPermission()}>
          前往开启悬浮窗权限
        </button>
      </section>
    );

  const _buildPermissionCheck = () => (
    <section className="kt-block">
      <div className="kt-heading-row">
        <h2 className="kt-heading">权限检测</h2>
        {checking ? (
          <span className="kt-chip">
            <Spinner size={14} />
          </span>
        ) : (
          <button type="button" className="kt-chip" onClick={() => void _checkPermissionsReal()}>
            重新检测
          </button>
        )}
      </div>
      <div className="kt-card kt-permissions">
        <_PermissionItem
          icon={keyboard}
          title="键盘权限"
          description="允许使用 Taliro AI 键盘"
          granted={keyboardEnabled}
          onTap={() => void _openKeyboardSettings()}
        />
        <_PermissionItem
          icon={keyboardAlt}
          title="设为默认键盘"
          description="将 Taliro AI 设为当前输入法"
          granted={keyboardSelected}
          onTap={() => void _openInputMethodPicker()}
        />
        <_PermissionItem
          icon={pictureInPicture}
          title="悬浮窗权限"
          description="允许显示悬浮球，快速切换键盘"
          granted={overlayGranted}
          onTap={() => void _requestOverlayPermission()}
        />
      </div>
    </section>
  );

  const _buildFaq = () => (
    <section className="kt-block">
      <h2 className="kt-heading">常见问题</h2>
      {_faqs.map((faq) => (
        <FaqItem key={faq.question} question={faq.question} answer={faq.answer} />
      ))}
    </section>
  );

  const _buildMainButton = () => {
    if (ready) {
      return (
        <button type="button" className="kt-main-button" style={{ background: READY_GRADIENT }} onClick={() => navigator.pop()}>
          <Icon svg={check} size={22} color="#fff" />
          <span>开始使用</span>
        </button>
      );
    }
    const [icon, text, hint, action] = keyboardEnabled
      ? [keyboard, '选择 Taliro AI 键盘', '点击后将打开输入法选择器', _openInputMethodPicker]
      : [settings, '前往系统设置开启', '点击后将跳转到系统设置页面', _openKeyboardSettings];
    return (
      <>
        <button type="button" className="kt-main-button" style={{ background: gradients.brand }} onClick={() => void action()}>
          <Icon svg={icon} size={22} color="#fff" />
          <span>{text}</span>
        </button>
        <p className="kt-main-hint">{hint}</p>
      </>
    );
  };

  return (
    <div className="page keyboard-tutorial-page" data-testid="keyboard-tutorial-page">
      <AppBar title="键盘开启教程" />
      <main className="kt-scroll">
        {_buildStatusCard()}
        {_buildVideoCard()}
        {_buildStepGuide()}
        {_buildOverlayCard()}
        {_buildPermissionCheck()}
        {_buildFaq()}
        <div className="kt-main">{_buildMainButton()}</div>
      </main>
    </div>
  );
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface _StepCardProps {
  step: _TutorialStep;
  completed: boolean;
  current: boolean;
  onTap: () => void;
}

function _StepCard({ step, completed, current, onTap }: _StepCardProps) {
  return (
    <button
      type="button"
      className="kt-card kt-step"
      data-completed={completed || undefined}
      data-current={current || undefined}
      style={current ? { borderColor: BRAND_BLUE } : undefined}
      onClick={onTap}
    >
      <span className="kt-step-number" style={completed ? { background: GREEN } : current ? { background: BRAND_BLUE } : undefined}>
        {completed ? <Icon svg={check} size={18} color="#fff" /> : step.step}
      </span>
      <span className="kt-step-text">
        <span className="kt-step-title" style={completed ? { color: GREEN } : undefined}>
          {step.title}
        </span>
        <span className="kt-step-description">{step.description}</span>
      </span>
      <Icon svg={step.icon} size={24} color={completed ? GREEN : 'rgba(255,255,255,0.5)'} />
    </button>
  );
}

interface _PermissionItemProps {
  icon: string;
  title: string;
  description: string;
  granted: boolean;
  onTap: () => void;
}

function _PermissionItem({ icon, title, description, granted, onTap }: _PermissionItemProps) {
  return (
    <div className="kt-permission" data-granted={granted || undefined}>
      <span className="kt-permission-icon">
        <Icon svg={icon} size={22} color={granted ? GREEN : 'rgba(255,255,255,0.7)'} />
      </span>
      <span className="kt-permission-text">
        <span className="kt-permission-title">{title}</span>
        <span className="kt-permission-description">{description}</span>
      </span>
      {granted ? (
        <Icon svg={checkCircle} size={24} color={GREEN} />
      ) : (
        <button type="button" className="kt-permission-button" onClick={onTap}>
          开启
        </button>
      )}
    </div>
  );
}

function FaqItem({ question, answer }: { question: string; answer: string }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <button type="button" className="kt-card kt-faq" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
      <span className="kt-faq-question">
        <span>{question}</span>
        <Icon svg={expanded ? arrowUp : arrowDown} size={22} color="rgba(255,255,255,0.6)" />
      </span>
      {expanded && <span className="kt-faq-answer">{answer}</span>}
    </button>
  );
}
