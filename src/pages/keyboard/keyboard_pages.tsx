import { IonRange, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import copy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import flame from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import input from '@material-symbols/svg-400/rounded/input.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import keyboardAlt from '@material-symbols/svg-400/rounded/keyboard_alt.svg?raw';
import pictureInPicture from '@material-symbols/svg-400/rounded/picture_in_picture.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove.svg?raw';
import school from '@material-symbols/svg-400/rounded/school.svg?raw';
import dissatisfied from '@material-symbols/svg-400/rounded/sentiment_dissatisfied.svg?raw';
import satisfied from '@material-symbols/svg-400/rounded/sentiment_satisfied.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import spa from '@material-symbols/svg-400/rounded/spa.svg?raw';
import wavingHand from '@material-symbols/svg-400/rounded/waving_hand.svg?raw';
import { useNavigator } from '../../core/router/navigator_view';
import { useAppGradients } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { onResume } from '../../platform/app_lifecycle';
import { KeyboardService } from '../../services/keyboard_service';
import { AppBar } from '../../widgets/app_bar';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import { copyWithNotice } from '../../widgets/copy_with_notice';
import { snackBar } from '../../widgets/snack_bar';
import '../../widgets/page_layout.css';
import './keyboard_pages.css';
import { Spinner } from '../../widgets/spinner';

ensureIonic();

const READY_GRADIENT = `linear-gradient(90deg, ${AppColors.success} 0%, #00C853 100%)`;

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
          <Icon svg={checkCircle} size={28} color={AppColors.success} />
          <span className="kt-status-text">
            <span className="kt-overlay-title">悬浮窗权限已开启</span>
            <span className="kt-status-line">悬浮球功能已启用，可在任意应用中使用</span>
          </span>
        </span>
      </section>
    ) : (
      <section className="kt-card kt-overlay">
        <span className="kt-overlay-row">
          <Icon svg={pictureInPicture} size={28} color={AppColors.teal} />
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
            <Spinner size={14} label="检测中" />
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
        <button type="button" className="round-button kt-main-button" style={{ background: READY_GRADIENT }} onClick={() => navigator.pop()}>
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
        <button type="button" className="round-button kt-main-button" style={{ background: gradients.brand }} onClick={() => void action()}>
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
      <main className="page-scroll kt-scroll">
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
      style={current ? { borderColor: AppColors.brandBlue } : undefined}
      onClick={onTap}
    >
      <span className="kt-step-number" style={completed ? { background: AppColors.success } : current ? { background: AppColors.brandBlue } : undefined}>
        {completed ? <Icon svg={check} size={18} color="#fff" /> : step.step}
      </span>
      <span className="kt-step-text">
        <span className="kt-step-title" style={completed ? { color: AppColors.success } : undefined}>
          {step.title}
        </span>
        <span className="kt-step-description">{step.description}</span>
      </span>
      <Icon svg={step.icon} size={24} color={completed ? AppColors.success : 'rgba(255,255,255,0.5)'} />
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
        <Icon svg={icon} size={22} color={granted ? AppColors.success : 'rgba(255,255,255,0.7)'} />
      </span>
      <span className="kt-permission-text">
        <span className="kt-permission-title">{title}</span>
        <span className="kt-permission-description">{description}</span>
      </span>
      {granted ? (
        <Icon svg={checkCircle} size={24} color={AppColors.success} />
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


// ---- keyboard settings ----

interface _KeyboardTheme {
  readonly name: string;
  readonly from: string;
  readonly to: string;
}

const _themes: readonly _KeyboardTheme[] = [
  { name: '星空紫', from: AppColors.brandBlue, to: AppColors.brandPurple },
  { name: '樱花粉', from: AppColors.accentPink, to: AppColors.coral },
  { name: '薄荷绿', from: AppColors.teal, to: '#64B5F6' },
  { name: '暗夜黑', from: '#2A2F45', to: '#1A1F35' },
];

const _languages = ['简体中文', '繁体中文', 'English'];

export const REPLY_COUNT_MIN = 1;
export const REPLY_COUNT_MAX = 5;

interface _KeyboardSettings {
  theme: string;
  height: number;
  replyCount: number;
  smartScene: boolean;
  emojiSuggestions: boolean;
  keySound: boolean;
  keyVibration: boolean;
  quickReplies: boolean;
  autoSaveHistory: boolean;
  language: string;
}

const _defaultSettings: Readonly<_KeyboardSettings> = {
  theme: '星空紫',
  height: 0.5,
  replyCount: 3,
  smartScene: true,
  emojiSuggestions: true,
  keySound: true,
  keyVibration: true,
  quickReplies: true,
  autoSaveHistory: true,
  language: '简体中文',
};

/** The named range of a keyboard height between 0 and 1. */
export function keyboardHeightName(height: number): string {
  if (height < 0.33) return '紧凑';
  if (height < 0.66) return '标准';
  return '宽松';
}

/** The keyboard's look, AI options, feedback and language; nothing here outlives the page. */
export function KeyboardSettingsPage() {
  const [values, setValues] = useState<_KeyboardSettings>(() => ({ ..._defaultSettings }));
  const [dialog, setDialog] = useState<'reset' | 'clear' | null>(null);
  const navigator = useNavigator();

  function _set<K extends keyof _KeyboardSettings>(key: K, value: _KeyboardSettings[K]) {
    setValues((current) => ({ ...current, [key]: value }));
  }

  function _openSystemSettings() {
    // Not awaited, and nothing shows either way: without a host the call fails quietly.
    KeyboardService.openKeyboardSettings().catch((error: unknown) => debugLog('Failed to open keyboard settings: ', error));
  }

  function _resetSettings() {
    setDialog(null);
    setValues({ ..._defaultSettings });
    snackBar.show({ message: '设置已重置为默认值' });
  }

  function _clearHistory() {
    // The app keeps no reply history of its own, so there is nothing to erase.
    setDialog(null);
    snackBar.show({ message: '历史记录已清除' });
  }

  const _buildKeyboardStatusCard = () => (
    <section className="ks-status">
      <span className="ks-status-icon">
        <Icon svg={keyboard} size={28} color="#fff" />
      </span>
      <span className="ks-status-text">
        <span className="ks-status-title">Taliro AI 键盘</span>
        <span className="ks-status-subtitle">版本 1.0.0 · 已安装</span>
      </span>
      <button type="button" className="ks-text-button" onClick={_openSystemSettings}>
        系统设置
      </button>
    </section>
  );

  return (
    <div className="page keyboard-settings-page" data-testid="keyboard-settings-page">
      <AppBar title="键盘设置" />
      <main className="page-scroll ks-scroll">
        {_buildKeyboardStatusCard()}
        <_SettingsSection title="外观主题">
          <_ThemeSelector selected={values.theme} onSelect={(name) => _set('theme', name)} />
          <div className="ks-row">
            <span className="ks-row-label">键盘高度</span>
            <span className="ks-row-value" data-testid="keyboard-height-name">
              {keyboardHeightName(values.height)}
            </span>
          </div>
          <IonRange
            className="ks-slider"
            aria-label="键盘高度"
            min={0}
            max={1}
            step={0.001}
            value={values.height}
            onIonInput={(event) => {
              const value = event.detail.value;
              if (typeof value === 'number') _set('height', value);
            }}
          />
        </_SettingsSection>
        <_SettingsSection title="AI 智能设置">
          <div className="ks-row">
            <span className="ks-row-label">推荐回复数量</span>
            <span className="ks-stepper">
              <button
                type="button"
                className="ks-stepper-button"
                aria-label="减少"
                disabled={values.replyCount <= REPLY_COUNT_MIN}
                onClick={() => _set('replyCount', values.replyCount - 1)}
              >
                <Icon svg={remove} size={20} />
              </button>
              <span className="ks-stepper-count" data-testid="reply-count">
                {values.replyCount}
              </span>
              <button
                type="button"
                className="ks-stepper-button"
                aria-label="增加"
                disabled={values.replyCount >= REPLY_COUNT_MAX}
                onClick={() => _set('replyCount', values.replyCount + 1)}
              >
                <Icon svg={add} size={20} />
              </button>
            </span>
          </div>
          <_SettingsSwitch title="智能场景识别" subtitle="根据聊天内容自动切换场景" value={values.smartScene} onChanged={(v) => _set('smartScene', v)} />
          <_SettingsSwitch
            title="Emoji 智能推荐"
            subtitle="根据回复内容推荐合适的表情"
            value={values.emojiSuggestions}
            onChanged={(v) => _set('emojiSuggestions', v)}
          />
        </_SettingsSection>
        <_SettingsSection title="反馈设置">
          <_SettingsSwitch title="按键音效" value={values.keySound} onChanged={(v) => _set('keySound', v)} />
          <_SettingsSwitch title="按键震动" value={values.keyVibration} onChanged={(v) => _set('keyVibration', v)} />
        </_SettingsSection>
        <_SettingsSection title="功能设置">
          <_SettingsSwitch title="快捷回复建议" subtitle="在键盘上方显示 AI 回复建议" value={values.quickReplies} onChanged={(v) => _set('quickReplies', v)} />
          <_SettingsSwitch
            title="自动保存历史"
            subtitle="保存所有 AI 生成的回复"
            value={values.autoSaveHistory}
            onChanged={(v) => _set('autoSaveHistory', v)}
          />
        </_SettingsSection>
        <_SettingsSection title="语言与输入">
          <_SettingsDropdown label="键盘语言" value={values.language} options={_languages} onChanged={(v) => _set('language', v)} />
        </_SettingsSection>
        <_SettingsSection title="其他">
          <_SettingsButton title="键盘教程" icon={school} onTap={() => void navigator.push('/keyboard-tutorial')} />
          <_SettingsButton title="查看历史记录" icon={history} onTap={() => void navigator.push('/keyboard-history')} />
          <_SettingsButton title="清除回复历史" icon={deleteIcon} onTap={() => setDialog('clear')} />
          <_SettingsButton title="重置所有设置" icon={refresh} onTap={() => setDialog('reset')} />
        </_SettingsSection>
      </main>
      {dialog === 'reset' && (
        <_ConfirmDialog title="重置设置" text="确定要将所有键盘设置恢复为默认值吗？" onCancel={() => setDialog(null)} onConfirm={_resetSettings} />
      )}
      {dialog === 'clear' && (
        <_ConfirmDialog
          title="清除历史"
          text="确定要清除所有 AI 回复历史吗？此操作不可恢复。"
          onCancel={() => setDialog(null)}
          onConfirm={_clearHistory}
        />
      )}
    </div>
  );
}

/** An alert with "取消" and a red "确定"; a tap beside it or back cancels. */
function _ConfirmDialog({ title, text, onCancel, onConfirm }: { title: string; text: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <AppDialog
      title={title}
      onBarrierTap={onCancel}
      onBack={onCancel}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton onClick={onConfirm} color={AppColors.error}>
            确定
          </DialogButton>
        </>
      }
    >
      {text}
    </AppDialog>
  );
}

function _SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ks-section" aria-label={title}>
      <h2 className="ks-section-title">{title}</h2>
      <div className="ks-section-card">{children}</div>
    </section>
  );
}

function _ThemeSelector({ selected, onSelect }: { selected: string; onSelect: (name: string) => void }) {
  return (
    <div className="ks-themes">
      {_themes.map((theme) => {
        const chosen = theme.name === selected;
        return (
          <button
            key={theme.name}
            type="button"
            className="ks-theme"
            aria-pressed={chosen}
            data-selected={chosen || undefined}
            style={{ background: `linear-gradient(135deg, ${theme.from} 0%, ${theme.to} 100%)` }}
            onClick={() => onSelect(theme.name)}
          >
            <span className="ks-theme-check">{chosen && <Icon svg={check} size={20} color="#fff" />}</span>
            <span className="ks-theme-name">{theme.name}</span>
          </button>
        );
      })}
    </div>
  );
}

interface _SettingsDropdownProps {
  label: string;
  value: string;
  options: readonly string[];
  onChanged: (value: string) => void;
}

function _SettingsDropdown({ label, value, options, onChanged }: _SettingsDropdownProps) {
  return (
    <div className="ks-row">
      <span className="ks-row-label">{label}</span>
      <IonSelect
        className="ks-dropdown"
        aria-label={label}
        interface="popover"
        value={value}
        onIonChange={(event) => {
          const chosen: unknown = event.detail.value;
          if (typeof chosen === 'string') onChanged(chosen);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

interface _SettingsSwitchProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

function _SettingsSwitch({ title, subtitle, value, onChanged }: _SettingsSwitchProps) {
  return (
    <div className="ks-switch-row">
      <span className="ks-switch-text">
        <span className="ks-switch-title">{title}</span>
        {subtitle && <span className="ks-switch-subtitle">{subtitle}</span>}
      </span>
      <IonToggle className="ks-toggle" aria-label={title} checked={value} onIonChange={(event) => onChanged(event.detail.checked)} />
    </div>
  );
}

function _SettingsButton({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="ks-button" onClick={onTap}>
      <Icon svg={icon} size={22} color="rgba(255, 255, 255, 0.8)" />
      <span className="ks-button-title">{title}</span>
      <Icon svg={chevronRight} size={18} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

// ---- scene and style pickers ----

interface _Scene {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly description: string;
  readonly samples: readonly string[];
}

const _scenes: readonly _Scene[] = [
  { label: '初识', icon: wavingHand, color: '#64B5F6', description: '刚认识不久，想要留下好印象', samples: ['打招呼', '自我介绍', '开场白'] },
  { label: '暧昧', icon: favorite, color: AppColors.accentPink, description: '关系升温中，想要更进一步', samples: ['撩骚', '暗示', '试探'] },
  { label: '恋爱', icon: favoriteFill, color: AppColors.rosePink, description: '已经在一起，想要维持甜蜜', samples: ['情话', '表白', '秀恩爱'] },
  { label: '关怀', icon: spa, color: AppColors.teal, description: '表达关心和温暖', samples: ['问候', '安慰', '鼓励'] },
  { label: '道歉', icon: dissatisfied, color: AppColors.amber, description: '化解矛盾，修复关系', samples: ['认错', '求原谅', '解释'] },
  { label: '调情', icon: flame, color: AppColors.coral, description: '增加情趣，制造浪漫', samples: ['暧昧', '撩人', '小骚话'] },
  { label: '幽默', icon: satisfied, color: AppColors.brandPurple, description: '活跃气氛，增加趣味', samples: ['搞笑', '段子', '玩梗'] },
];

interface _Style {
  readonly label: string;
  readonly emoji: string;
  readonly color: string;
  readonly description: string;
  readonly sample: string;
}

const _styles: readonly _Style[] = [
  { label: '温柔', emoji: '🌸', color: AppColors.accentPink, description: '温柔体贴，让人感到舒适', sample: '"今天辛苦了吧，早点休息，晚安~"' },
  { label: '撩人', emoji: '💋', color: AppColors.rosePink, description: '带点小暧昧，制造心动', sample: '"想你了，你在干嘛呢~"' },
  { label: '幽默', emoji: '😄', color: AppColors.amber, description: '搞笑逗趣，活跃气氛', sample: '"你今天是不是偷偷想我了？不然怎么这么可爱~"' },
  { label: '撒娇', emoji: '🥺', color: '#B388FF', description: '可爱撒娇，让人心软', sample: '"人家想你了嘛，你理理我~"' },
  { label: '骚气', emoji: '🔥', color: AppColors.coral, description: '大胆直接，火辣诱惑', sample: '"今晚我们来点不一样的？"' },
  { label: '高冷', emoji: '\u2744\uFE0F', color: AppColors.brandBlue, description: '若即若离，欲擒故纵', sample: '"哦，是吗。"' },
  { label: '霸道', emoji: '👑', color: AppColors.brandPurple, description: '霸气总裁，掌控全场', sample: '"你只能是我的。"' },
  { label: '文艺', emoji: '📖', color: AppColors.teal, description: '诗意浪漫，有深度', sample: '"你是我写不尽的诗篇，读不完的故事。"' },
];


/** The colours of a picker card: tinted with a 2 px border when selected, plain otherwise. */
function _cardStyle(color: string, selected: boolean) {
  return selected
    ? { background: withAlpha(color, 0.15), borderColor: color, borderWidth: 2 }
    : { background: 'rgba(255, 255, 255, 0.05)', borderColor: 'rgba(255, 255, 255, 0.1)', borderWidth: 1 };
}

function _ConfirmAction({ onConfirm }: { onConfirm: () => void }) {
  return (
    <button type="button" className="kp-confirm" onClick={onConfirm}>
      确定
    </button>
  );
}

/** Picks one of the built-in chat scenes; confirming pops with its label. */
export function SceneSelectPage() {
  const [selectedScene, setSelectedScene] = useState('暧昧');
  const navigator = useNavigator();

  return (
    <div className="page scene-select-page" data-testid="scene-select-page">
      <AppBar title="场景选择" actions={<_ConfirmAction onConfirm={() => navigator.pop(selectedScene)} />} />
      <main className="page-scroll kp-scroll">
        <h2 className="kp-heading">选择当前聊天场景</h2>
        <p className="kp-hint">AI 会根据场景生成更贴合的回复建议</p>
        {_scenes.map((scene) => {
          const selected = scene.label === selectedScene;
          return (
            <button
              key={scene.label}
              type="button"
              className="kp-scene"
              aria-pressed={selected}
              style={_cardStyle(scene.color, selected)}
              onClick={() => setSelectedScene(scene.label)}
            >
              <span className="icon-tile kp-scene-icon" style={{ background: withAlpha(scene.color, 0.15) }}>
                <Icon svg={scene.icon} size={26} color={scene.color} />
              </span>
              <span className="kp-scene-text">
                <span className="kp-label" style={{ color: selected ? scene.color : '#fff' }}>
                  {scene.label}
                </span>
                <span className="kp-description">{scene.description}</span>
                <span className="kp-samples">
                  {scene.samples.map((sample) => (
                    <span key={sample} className="kp-sample-chip" style={{ color: scene.color, background: withAlpha(scene.color, 0.15) }}>
                      {sample}
                    </span>
                  ))}
                </span>
              </span>
              {selected && <Icon svg={checkCircleFill} size={24} color={scene.color} className="kp-check" />}
            </button>
          );
        })}
      </main>
    </div>
  );
}

/** Picks one of the built-in reply styles; confirming pops with its label. */
export function StyleSelectPage() {
  const [selectedStyle, setSelectedStyle] = useState('温柔');
  const navigator = useNavigator();

  return (
    <div className="page style-select-page" data-testid="style-select-page">
      <AppBar title="风格选择" actions={<_ConfirmAction onConfirm={() => navigator.pop(selectedStyle)} />} />
      <main className="page-scroll kp-scroll">
        <h2 className="kp-heading">选择回复风格</h2>
        <p className="kp-hint">不同风格会影响回复的语气和措辞</p>
        <div className="kp-grid">
          {_styles.map((style) => {
            const selected = style.label === selectedStyle;
            return (
              <button
                key={style.label}
                type="button"
                className="kp-style"
                aria-pressed={selected}
                style={_cardStyle(style.color, selected)}
                onClick={() => setSelectedStyle(style.label)}
              >
                <span className="kp-style-head">
                  <span className="kp-emoji">{style.emoji}</span>
                  {selected && <Icon svg={checkCircleFill} size={22} color={style.color} />}
                </span>
                <span className="kp-label" style={{ color: selected ? style.color : '#fff' }}>
                  {style.label}
                </span>
                <span className="kp-description kp-two-lines">{style.description}</span>
                <span className="kp-sample">
                  <span className="kp-two-lines">{style.sample}</span>
                </span>
              </button>
            );
          })}
        </div>
      </main>
    </div>
  );
}

// ---- reply history ----

interface _HistoryEntry {
  readonly id: string;
  readonly scene: string;
  readonly style: string;
  readonly input: string;
  readonly output: string;
  readonly time: string;
  readonly copied: boolean;
}

const _sampleHistory: readonly _HistoryEntry[] = [
  {
    id: '1',
    scene: '暧昧',
    style: '撩人',
    input: '她说今天加班很累',
    output: '心疼你呀~加班辛苦了，记得按时吃饭，晚上早点休息。要是太累就跟我说说话放松一下吧~',
    time: '2分钟前',
    copied: true,
  },
  {
    id: '2',
    scene: '关怀',
    style: '温柔',
    input: '天气变冷了',
    output: '降温了记得多穿点衣服哦，别冻着了。今天有没有喝热水？要照顾好自己~',
    time: '15分钟前',
    copied: false,
  },
  {
    id: '3',
    scene: '调情',
    style: '骚气',
    input: '晚上干嘛',
    output: '晚上？看心情吧~ 如果你来的话，心情应该会变得不错😏',
    time: '1小时前',
    copied: true,
  },
  {
    id: '4',
    scene: '初识',
    style: '幽默',
    input: '刚加的好友怎么开场',
    output: '你好呀！感谢你通过我的好友申请~ 我发誓我绝对不是骗子，最多是个颜值骗子😄',
    time: '3小时前',
    copied: false,
  },
];

/** The AI reply history: built-in entries that can be copied, deleted or cleared while the page is shown. */
export function HistoryDrawerPage() {
  const [entries, setEntries] = useState<readonly _HistoryEntry[]>(_sampleHistory);
  const [confirmingClear, setConfirmingClear] = useState(false);
  const mounted = useMountedRef();

  async function _copy(entry: _HistoryEntry) {
    await copyWithNotice(entry.output, { message: '已复制到剪贴板' }, mounted);
  }

  function _delete(entry: _HistoryEntry) {
    // by position, not by id: the id is not what tells entries apart
    setEntries((list) => list.filter((e) => e !== entry));
  }

  function _clearAll() {
    setEntries([]);
    setConfirmingClear(false);
  }

  return (
    <div className="page history-drawer-page" data-testid="history-drawer-page">
      <AppBar
        title="AI 回复历史"
        actions={
          <button type="button" className="kh-clear" aria-label="清空历史" onClick={() => setConfirmingClear(true)}>
            <Icon svg={deleteIcon} size={24} color="#fff" />
          </button>
        }
      />
      {entries.length === 0 ? (
        <main className="kh-empty">
          <Icon svg={history} size={80} color="rgba(255, 255, 255, 0.2)" />
          <p className="kh-empty-title">暂无历史记录</p>
          <p className="kh-empty-hint">使用 AI 回复功能后会在这里显示</p>
        </main>
      ) : (
        <main className="page-scroll kh-scroll">
          {entries.map((entry) => (
            <_HistoryCard key={entry.id} entry={entry} onCopy={() => void _copy(entry)} onDelete={() => _delete(entry)} />
          ))}
        </main>
      )}
      {confirmingClear && (
        <_ConfirmDialog title="清空历史" text="确定要清空所有 AI 回复历史吗？" onCancel={() => setConfirmingClear(false)} onConfirm={_clearAll} />
      )}
    </div>
  );
}

function _HistoryCard({ entry, onCopy, onDelete }: { entry: _HistoryEntry; onCopy: () => void; onDelete: () => void }) {
  return (
    <article className="kh-card" data-testid="history-card">
      <div className="kh-card-head">
        <span className="kh-chip" style={{ background: withAlpha(AppColors.accentPink, 0.2), color: AppColors.accentPink }}>
          {entry.scene}
        </span>
        <span className="kh-chip" style={{ background: withAlpha(AppColors.brandPurple, 0.2), color: '#C58BFF' }}>
          {entry.style}
        </span>
        <span className="kh-time">{entry.time}</span>
      </div>
      <div className="kh-input">
        <Icon svg={input} size={16} color="rgba(255, 255, 255, 0.5)" />
        <span>{entry.input}</span>
      </div>
      <p className="kh-output">{entry.output}</p>
      <div className="kh-actions">
        {entry.copied && (
          <span className="kh-copied">
            <Icon svg={check} size={16} color={AppColors.success} />
            已复制
          </span>
        )}
        <span className="kh-spacer" />
        <button type="button" className="kh-action" style={{ color: AppColors.brandBlue }} onClick={onCopy}>
          <Icon svg={copy} size={16} />
          复制
        </button>
        <button type="button" className="kh-action" style={{ color: AppColors.error }} onClick={onDelete}>
          <Icon svg={deleteIcon} size={16} />
          删除
        </button>
      </div>
    </article>
  );
}
