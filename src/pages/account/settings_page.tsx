import { IonToggle } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import balanceIcon from '@material-symbols/svg-400/rounded/balance.svg?raw';
import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import cleaning from '@material-symbols/svg-400/rounded/cleaning_services.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import fingerprint from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import vibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import privacy from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import save from '@material-symbols/svg-400/rounded/save.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import sparkles from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import volume from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useBloc, useBlocListener } from '../../core/bloc/bloc_react';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AuthApi } from '../../data/api/auth_api';
import { UserApi } from '../../data/api/user_api';
import { AuthBloc, AuthUnauthenticated, LogoutRequested } from '../../features/auth/bloc/auth_bloc';
import { cacheSize, clearCache } from '../../platform/files';
import { AppBar } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { cacheSizeText, maskPhone, MOBILE_NUMBER } from './account_forms';
import { filteredChange, useSmsCountdown } from '../../widgets/sms_code_input';
import './settings_page.css';

ensureIonic();


const AI_STYLES = [
  { name: '简洁', description: '简短直接，高效沟通', icon: bolt },
  { name: '平衡', description: '适中长度，自然流畅', icon: balanceIcon },
  { name: '细腻', description: '丰富细节，情感饱满', icon: sparkles },
] as const;

type Dialog = 'clear-cache' | 'logout' | null;

/** The cache as last measured: bytes, or why there is no figure. */
type CacheState = { bytes: number } | 'measuring' | 'unknown';

/** The app's settings. Every value but the phone number and the cache lives in the page alone. */
export function AppSettingsPage() {
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [phone, setPhone] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [messageNotifications, setMessageNotifications] = useState(true);
  const [notificationSound, setNotificationSound] = useState(true);
  const [vibration, setVibration] = useState(true);
  const [autoSaveChats, setAutoSaveChats] = useState(true);
  const [showOnlineStatus, setShowOnlineStatus] = useState(false);
  const [aiStyle, setAiStyle] = useState('平衡');
  const [cache, setCache] = useState<CacheState>('measuring');
  const [dialog, setDialog] = useState<Dialog>(null);
  const [styleSheetOpen, setStyleSheetOpen] = useState(false);
  const clearing = useRef(false);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _loadPhone() {
    try {
      const user = await userApi.getCurrentUser();
      if (mounted.current) setPhone(user.phone);
    } catch {
      // silent: the tile reads "未绑定"
    }
    if (mounted.current) setLoading(false);
  }

  async function _measureCache(): Promise<CacheState> {
    try {
      return { bytes: await cacheSize() };
    } catch {
      return 'unknown';
    }
  }

  async function _changePhone() {
    const changed = await navigator.pushPage<boolean>(<ChangePhonePage />);
    if (changed === true && mounted.current) void _loadPhone();
  }

  const _comingSoon = () => snackBar.show({ message: '功能即将上线' });

  async function _clearCache() {
    setDialog(null);
    clearing.current = true;
    let cleared = true;
    try {
      await clearCache();
    } catch {
      cleared = false;
    }
    const remaining = await _measureCache();
    clearing.current = false;
    if (!mounted.current) return;
    setCache(remaining);
    snackBar.show({ message: cleared ? '缓存已清理' : '缓存清理失败，部分文件未能删除' });
  }

  function _logout() {
    setDialog(null);
    // the sign-out finishes in the app-wide machine; the page does not wait for it
    authBloc.add(new LogoutRequested());
    if (mounted.current) navigator.go('/login');
  }

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthUnauthenticated) navigator.go('/login');
  });

  useInitStep(() => {
    void _loadPhone();
    void _measureCache().then((measured) => {
      if (mounted.current) setCache(measured);
    });
  });

  const phoneText = loading ? '加载中...' : phone ? maskPhone(phone) : '未绑定';
  const cacheText = cache === 'measuring' ? '计算中...' : cache === 'unknown' ? '未知' : cacheSizeText(cache.bytes);

  return (
    <div className="page settings-page" data-testid="settings-page">
      <AppBar title="设置" />
      <div className="settings-scroll">
        {_buildSectionTitle('账号与安全')}
        {_buildSettingsCard(
          <_SettingsTile icon={mobile} color={AppColors.brandBlue} title="手机号" value={phoneText} onTap={() => void _changePhone()} />,
          <_SettingsTile icon={lock} color={AppColors.brandBlue} title="修改密码" onTap={() => {}} />,
          <_SettingsTile icon={fingerprint} color={AppColors.brandBlue} title="生物识别" value="未开启" onTap={() => {}} />,
        )}

        {_buildSectionTitle('通知设置')}
        {_buildSettingsCard(
          <_SettingsSwitch
            icon={notifications}
            color={AppColors.accentPink}
            title="消息通知"
            subtitle="接收新消息和系统通知"
            value={messageNotifications}
            onChange={setMessageNotifications}
          />,
          <_SettingsSwitch icon={volume} color={AppColors.accentPink} title="提示音" value={notificationSound} onChange={setNotificationSound} />,
          <_SettingsSwitch icon={vibrate} color={AppColors.accentPink} title="振动" value={vibration} onChange={setVibration} />,
        )}

        {_buildSectionTitle('AI 设置')}
        {_buildSettingsCard(
          <_SettingsTile icon={smartToy} color={AppColors.brandPurple} title="AI 回复风格" value={aiStyle} onTap={() => setStyleSheetOpen(true)} />,
          <_SettingsSwitch icon={save} color={AppColors.brandPurple} title="自动保存聊天" subtitle="AI 生成的回复自动存档" value={autoSaveChats} onChange={setAutoSaveChats} />,
        )}

        {_buildSectionTitle('隐私设置')}
        {_buildSettingsCard(
          <_SettingsSwitch icon={visibility} color="#26A69A" title="显示在线状态" value={showOnlineStatus} onChange={setShowOnlineStatus} />,
          <_SettingsTile icon={block} color={AppColors.error} title="黑名单管理" onTap={_comingSoon} />,
          <_SettingsTile icon={privacy} color="#26A69A" title="隐私政策" onTap={() => void navigator.push('/privacy')} />,
          <_SettingsTile icon={description} color="#26A69A" title="用户协议" onTap={() => void navigator.push('/agreements')} />,
        )}

        {_buildSectionTitle('通用')}
        {_buildSettingsCard(
          <_SettingsTile icon={language} color="#FFA726" title="语言" value="简体中文" onTap={_comingSoon} />,
          <_SettingsTile
            icon={cleaning}
            color="#FFA726"
            title="清理缓存"
            value={cacheText}
            onTap={() => {
              if (cache !== 'measuring' && !clearing.current) setDialog('clear-cache');
            }}
          />,
          <_SettingsTile icon={info} color="#FFA726" title="关于我们" onTap={() => void navigator.push('/about')} />,
          <_SettingsTile icon={star} color="#FFA726" title="给我们评分" onTap={_comingSoon} />,
        )}

        <button type="button" className="settings-logout" onClick={() => setDialog('logout')}>
          退出登录
        </button>
        <p className="settings-version">Taliro AI v1.0.0 (1)</p>
      </div>

      {styleSheetOpen && (
        <StyleSheet onDismiss={() => setStyleSheetOpen(false)}>
          {AI_STYLES.map((style) => (
            <_StyleOption
              key={style.name}
              title={style.name}
              description={style.description}
              icon={style.icon}
              selected={style.name === aiStyle}
              onTap={() => {
                setAiStyle(style.name);
                setStyleSheetOpen(false);
              }}
            />
          ))}
        </StyleSheet>
      )}

      {dialog === 'clear-cache' && (
        <AppDialog
          title="清理缓存"
          onBarrierTap={() => setDialog(null)}
          actions={
            <>
              <DialogButton onClick={() => setDialog(null)}>取消</DialogButton>
              <DialogButton color={AppColors.brandBlue} onClick={() => void _clearCache()}>
                确定
              </DialogButton>
            </>
          }
        >
          {`确定要清理 ${cacheText} 缓存吗？`}
        </AppDialog>
      )}

      {dialog === 'logout' && (
        <AppDialog
          title="退出登录"
          onBarrierTap={() => setDialog(null)}
          actions={
            <>
              <DialogButton color="rgba(255, 255, 255, 0.6)" onClick={() => setDialog(null)}>
                取消
              </DialogButton>
              <DialogButton color={AppColors.error} onClick={_logout}>
                确定退出
              </DialogButton>
            </>
          }
        >
          确定要退出当前账号吗？
        </AppDialog>
      )}
    </div>
  );
}

export default AppSettingsPage;

function _buildSectionTitle(title: string) {
  return <h2 className="settings-section-title">{title}</h2>;
}

function _buildSettingsCard(...rows: ReactNode[]) {
  return (
    <div className="settings-card">
      {rows.map((row, index) => (
        <div key={index} className="settings-card-row">
          {row}
        </div>
      ))}
    </div>
  );
}

function _IconBadge({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="settings-icon" style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
      <Icon svg={icon} size={20} color={color} />
    </span>
  );
}

function _SettingsTile({ icon, color, title, value, onTap }: { icon: string; color: string; title: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <_IconBadge icon={icon} color={color} />
      <span className="settings-row-title">{title}</span>
      {value !== undefined && <span className="settings-row-value">{value}</span>}
      <Icon svg={chevron} size={18} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

interface SwitchProps {
  icon: string;
  color: string;
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

function _SettingsSwitch({ icon, color, title, subtitle, value, onChange }: SwitchProps) {
  return (
    <div className="settings-row">
      <_IconBadge icon={icon} color={color} />
      <span className="settings-row-texts">
        <span className="settings-row-title">{title}</span>
        {subtitle && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      <IonToggle className="settings-switch" aria-label={title} checked={value} onIonChange={(event) => onChange(event.detail.checked)} />
    </div>
  );
}

function StyleSheet({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  return (
    <BottomSheet labelledBy="settings-sheet-title" onClose={onDismiss} testId="style-sheet">
      <div className="settings-sheet">
        <span className="settings-sheet-handle" aria-hidden="true" />
        <h2 id="settings-sheet-title" className="settings-sheet-title">
          AI 回复风格
        </h2>
        <p className="settings-sheet-subtitle">选择 AI 生成回复的整体风格</p>
        <div className="settings-sheet-options">{children}</div>
      </div>
    </BottomSheet>
  );
}

interface StyleOptionProps {
  title: string;
  description: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}

function _StyleOption({ title, description, icon, selected, onTap }: StyleOptionProps) {
  return (
    <button type="button" className="settings-style-option" aria-pressed={selected} onClick={onTap}>
      <Icon svg={icon} size={24} color={selected ? AppColors.brandBlue : 'rgba(255, 255, 255, 0.7)'} />
      <span className="settings-style-texts">
        <span className="settings-style-title">{title}</span>
        <span className="settings-style-description">{description}</span>
      </span>
      {selected && <Icon svg={checkCircle} size={22} color={AppColors.brandBlue} />}
    </button>
  );
}

// ---- change of phone number ----

const COUNTDOWN_S = 60;

/** Moves the account to a new mobile number proved by an SMS code; pops `true` after a change. */
export function ChangePhonePage() {
  const [authApi] = useState(() => new AuthApi(ApiClient.instance));
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isSendingCode, setIsSendingCode] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { countdown, start: _startCountdown } = useSmsCountdown(COUNTDOWN_S);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const _message = (text: string) => snackBar.show({ message: text });

  async function _sendCode() {
    const number = phone.trim();
    if (number === '') {
      _message('请输入手机号');
      return;
    }
    if (!MOBILE_NUMBER.test(number)) {
      _message('请输入正确的手机号');
      return;
    }
    setIsSendingCode(true);
    try {
      await authApi.sendCode(number);
      if (!mounted.current) return;
      _startCountdown();
      _message('验证码已发送');
    } catch (error) {
      if (mounted.current) _message(error instanceof ApiException ? error.message : '发送失败');
    } finally {
      if (mounted.current) setIsSendingCode(false);
    }
  }

  async function _submit() {
    const number = phone.trim();
    const smsCode = code.trim();
    if (number === '' || smsCode === '') {
      _message('请填写完整信息');
      return;
    }
    setIsSubmitting(true);
    try {
      // the back end proves the code with the change itself; signing in with the new number
      // would register an account for it when none exists
      await userApi.updateUser({ phone: number, code: smsCode });
      if (!mounted.current) return;
      _message('手机号修改成功');
      navigator.pop(true);
    } catch (error) {
      if (mounted.current) _message(error instanceof ApiException ? error.message : '修改失败');
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
  }


  return (
    <div className="page change-phone-page" data-testid="change-phone-page">
      <AppBar title="修改手机号" />
      <div className="change-phone-body">
        <_PhoneField label="新手机号" icon={mobile}>
          <input
            className="change-phone-input"
            type="tel"
            inputMode="tel"
            autoComplete="off"
            placeholder="请输入新手机号"
            value={phone}
            onChange={filteredChange('phone', phone, setPhone)}
          />
        </_PhoneField>
        <div className="change-phone-code-row">
          <_PhoneField label="验证码" icon={lock} className="change-phone-code">
            <input
              className="change-phone-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              value={code}
              onChange={filteredChange('code', code, setCode)}
            />
          </_PhoneField>
          <button type="button" className="change-phone-send" disabled={isSendingCode || countdown > 0} onClick={() => void _sendCode()}>
            {countdown < 1 ? '发送验证码' : `${countdown}秒`}
          </button>
        </div>
        <button type="button" className="change-phone-submit" disabled={isSubmitting} aria-label="确认修改" onClick={() => void _submit()}>
          {isSubmitting ? <Spinner size={20} color={AppColors.pageBackground} track="rgba(7, 12, 36, 0.25)" aria-hidden /> : '确认修改'}
        </button>
      </div>
    </div>
  );
}

function _PhoneField({ label, icon, className, children }: { label: string; icon: string; className?: string; children: ReactNode }) {
  return (
    <label className={className ? `change-phone-field ${className}` : 'change-phone-field'}>
      <span className="change-phone-label">{label}</span>
      <span className="change-phone-input-row">
        <Icon svg={icon} size={20} color="rgba(255, 255, 255, 0.6)" />
        {children}
      </span>
    </label>
  );
}
