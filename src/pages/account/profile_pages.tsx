import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import badge from '@material-symbols/svg-400/rounded/badge.svg?raw';
import cakeIcon from '@material-symbols/svg-400/rounded/cake.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import documentIcon from '@material-symbols/svg-400/rounded/description.svg?raw';
import heartOutline from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import mobileIcon from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import noteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import genderIcon from '@material-symbols/svg-400/rounded/wc.svg?raw';
import workIcon from '@material-symbols/svg-400/rounded/work.svg?raw';
import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import headset from '@material-symbols/svg-400/rounded/headset_mic.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import image from '@material-symbols/svg-400/rounded/image.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import privacy from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import giftCard from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { useBloc, useBlocListener } from '../../core/bloc/bloc_react';
import { AppConfig } from '../../core/config/app_config';
import { configNotifier } from '../../core/config/config_notifier';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { useAppGradients } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { textForm } from '../../core/util/text_form';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AgentApi } from '../../data/api/agent_api';
import { UserApi } from '../../data/api/user_api';
import type { JsonObject } from '../../data/models/json_read';
import type { UserModel } from '../../data/models/user_model';
import { AuthAuthenticated, AuthBloc, AuthStatusChecked, AuthUnauthenticated, LogoutRequested } from '../../features/auth/bloc/auth_bloc';
import { pickImage } from '../../platform/image_picker';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import {
  balanceText,
  maskPhone,
  MAX_PROFILE_TAGS,
  personaFieldsOf,
  PROFILE_TAG_CHOICES,
  profileFormError,
  profileUpdateBody,
  type ProfileForm,
} from './account_forms';
import { PrivacyPolicyPage } from '../start/agreements_pages';
import { AboutPage } from '../help/help_pages';
import './profile_pages.css';

ensureIonic();

const KEYBOARD_SKINS = ['星空蓝紫', '心动粉', '薄荷青'];

/** The "我的" tab: the user's card and the entries to settings, records, membership and promotion. */
export function ProfilePage() {
  const [keyboardSkin, setKeyboardSkin] = useState(KEYBOARD_SKINS[0]);
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [agentApi] = useState(() => new AgentApi(ApiClient.instance));
  const [user, setUser] = useState<UserModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [isAgent, setIsAgent] = useState(false);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const gradients = useAppGradients();
  const mounted = useMountedRef();

  async function _loadUserInfo() {
    let loaded: UserModel;
    try {
      loaded = await userApi.getCurrentUser();
    } catch {
      // Silent: the user shown before, if any, stays.
      if (!mounted.current) return;
      setLoading(false);
      setIsAgent(false);
      return;
    }
    if (mounted.current) {
      setUser(loaded);
      setLoading(false);
    }
    await _checkAgentStatus();
  }

  /** Any failure, "not an agent" or another, counts as not an agent. */
  async function _checkAgentStatus() {
    let agent: boolean;
    try {
      await agentApi.getAgentInfo();
      agent = true;
    } catch {
      agent = false;
    }
    if (mounted.current) setIsAgent(agent);
  }

  async function _editProfile() {
    const changed = await navigator.push<boolean>('/profile');
    if (changed === true && mounted.current) void _loadUserInfo();
  }

  async function _openPromotion() {
    await navigator.push('/promotion-home');
    if (mounted.current) void _checkAgentStatus();
  }

  function _logout() {
    // The sign-out finishes in the app-wide machine; the user does not wait for it.
    authBloc.add(new LogoutRequested());
    navigator.go('/login');
  }

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthUnauthenticated) {
      navigator.go('/login');
    } else if (state instanceof AuthAuthenticated && mounted.current) {
      setUser(state.user);
      setLoading(false);
    }
  });

  useInitStep(() => void _loadUserInfo());

  const push = (location: string) => void navigator.push(location);
  const modules = configNotifier.modules;
  const name = loading ? '加载中...' : (user?.nickname ?? '未设置昵称');
  const avatarUrl = user?.avatarUrl;

  return (
    <div className="page profile-page" data-testid="profile-page">
      <div className="profile-scroll">
        <section className="profile-card" style={{ background: gradients.brand }} aria-label="用户信息">
          <div className="profile-card-row">
            <div className="profile-avatar">
              {avatarUrl ? (
                <img className="profile-avatar-image" src={_avatarAddress(avatarUrl)} alt="" />
              ) : (
                <Icon svg={person} size={32} color="#fff" />
              )}
              <span className="profile-level-pill">
                <Icon svg={heart} size={10} color={AppColors.accentPink} />
                Lv.3 暧昧进阶中
              </span>
            </div>
            <div className="profile-names">
              <div className="profile-name" data-testid="profile-name">
                {name}
              </div>
              <div className="profile-level-line">恋爱等级：高情商练级中</div>
            </div>
            <button type="button" className="profile-edit" onClick={() => void _editProfile()}>
              <Icon svg={edit} size={14} color="#fff" />
              编辑
            </button>
          </div>
          {modules.vip && (
            <div className="profile-quick-row">
              <_ProfileQuickButton label="VIP 会员" icon={premium} onTap={() => push('/vip-center')} />
              <_ProfileQuickButton label="余额充值" icon={wallet} onTap={() => push('/balance-topup')} />
            </div>
          )}
        </section>

        <h2 className="profile-heading">A. 个性设置</h2>
        <div className="profile-panel">
          <div className="profile-panel-title">自定义人设（AI 输出风格）</div>
          <p className="profile-panel-text">
            不是选择一个预设标签，而是让你写下属于自己的故事、性格、底层价值观。完成后，AI 回复会完全按照你定义的人设来讲话。
          </p>
          <button type="button" className="profile-outlined-button" onClick={() => push('/persona-build')}>
            去构建我的人设
          </button>
          <div className="profile-panel-title profile-skin-title">键盘皮肤（主题预设）</div>
          <IonSelect
            className="profile-skin-select"
            aria-label="键盘皮肤"
            fill="solid"
            interface="popover"
            value={keyboardSkin}
            onIonChange={(event) => {
              const value: unknown = event.detail.value;
              if (typeof value === 'string') setKeyboardSkin(value);
            }}
          >
            {KEYBOARD_SKINS.map((skin) => (
              <IonSelectOption key={skin} value={skin}>
                {skin}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>

        <h2 className="profile-heading">B. 内容记录</h2>
        <div className="profile-tiles">
          <_ProfileTile icon={chat} title="聊天档案" subtitle="管理与你在意的 TA 的所有聊天记录" onTap={() => push('/archive-manage')} />
        </div>

        {(modules.promotion || modules.vip) && (
          <section className="profile-section-c" aria-label="C. 推广代理">
            <h2 className="profile-heading">C. 推广代理</h2>
            <div className="profile-tiles">
              {modules.vip && <_ProfileTile icon={premium} title="VIP 会员" subtitle="查看会员权益与开通状态" onTap={() => push('/vip-center')} />}
              {modules.promotion && (
                <_ProfileTile
                  icon={trendingUp}
                  title="推广代理"
                  subtitle={isAgent ? '推广数据 / 专属邀请码' : '申请成为代理，开始推广赚取佣金'}
                  onTap={() => void _openPromotion()}
                />
              )}
              {modules.promotion && isAgent && (
                <>
                  <_ProfileTile icon={giftCard} title="佣金 / 提现" subtitle="推广奖励与提现记录" onTap={() => push('/promotion-rewards')} />
                  <_ProfileTile icon={group} title="团队列表（三级分销）" subtitle="按层级查看团队成员结构" onTap={() => push('/promotion-team')} />
                  <_ProfileTile icon={image} title="推广海报生成" subtitle="生成带头像 / 二维码的海报" onTap={() => push('/poster-generate')} />
                </>
              )}
              {modules.vip && <_ProfileTile icon={wallet} title="余额充值" subtitle="为账户充值可消费余额" onTap={() => push('/balance-topup')} />}
            </div>
          </section>
        )}

        <h2 className="profile-heading">D. 系统设置</h2>
        <div className="profile-tiles">
          {/* 账号绑定, 常见问题 and 客服中心 have nowhere to lead yet. */}
          <_ProfileTile icon={link} title="账号绑定" subtitle="手机号 / 第三方账号" onTap={() => {}} />
          <_ProfileTile icon={keyboard} title="键盘设置" subtitle="跳转到键盘安装与切换教程" onTap={() => push('/keyboard-settings')} />
          <_ProfileTile icon={help} title="常见问题" subtitle="使用说明 / 使用小技巧" onTap={() => {}} />
          <_ProfileTile icon={headset} title="客服中心" subtitle="遇到问题，随时找我们聊聊" onTap={() => {}} />
          <_ProfileTile icon={privacy} title="隐私协议" subtitle="查看隐私政策与用户协议" onTap={() => void navigator.pushPage(<PrivacyPolicyPage />)} />
          <_ProfileTile icon={info} title="关于我们" subtitle="品牌故事与版本信息" onTap={() => void navigator.pushPage(<AboutPage />)} />
        </div>

        <button type="button" className="profile-logout" onClick={_logout}>
          退出登录
        </button>
      </div>
    </div>
  );
}

export default ProfilePage;

/** The avatar's address with a fresh `ts` at every build, so every redraw fetches the image again. */
function _avatarAddress(avatarUrl: string): string {
  const address = avatarUrl.startsWith('http') ? avatarUrl : AppConfig.baseUrl.split('/api/v1').join('') + avatarUrl;
  return `${address}${address.includes('?') ? '&' : '?'}ts=${Date.now()}`;
}

function _ProfileTile({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-tile" onClick={onTap}>
      <span className="profile-tile-badge">
        <Icon svg={icon} size={18} color="#fff" />
      </span>
      <span className="profile-tile-texts">
        <span className="profile-tile-title">{title}</span>
        <span className="profile-tile-subtitle">{subtitle}</span>
      </span>
      <Icon svg={chevron} size={18} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

function _ProfileQuickButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-quick-button" onClick={onTap}>
      <Icon svg={icon} size={18} color="#fff" />
      {label}
    </button>
  );
}

// ---- the profile editor ----

const GENDER_CHOICES = ['男', '女', '其他'];

type ProfileTextField = Exclude<keyof ProfileForm, 'gender' | 'tags'>;
type ProfileTexts = Record<ProfileTextField, string>;

const NO_TEXTS: ProfileTexts = {
  nickname: '',
  signature: '',
  hometown: '',
  currentResidence: '',
  age: '',
  occupation: '',
  interests: '',
  bio: '',
};

/** "我的资料": the user edits the profile and the avatar and sees the account's fixed facts. */
export function MyProfilePage() {
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [user, setUser] = useState<UserModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [texts, setTexts] = useState<ProfileTexts>(NO_TEXTS);
  const [pendingAvatar, setPendingAvatar] = useState<File | null>(null);
  const [avatarAddress, setAvatarAddress] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [chosenTags, setChosenTags] = useState<readonly string[]>([]);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const pendingPreview = useObjectUrl(pendingAvatar);

  const setText = (field: ProfileTextField, value: string) => setTexts((t) => ({ ...t, [field]: value }));

  /** The user's own fields; gender, hometown and residence never come from the persona. */
  function _showUserFields(loaded: UserModel) {
    setUser(loaded);
    setTexts((t) => ({ ...t, nickname: loaded.nickname, hometown: loaded.hometown ?? '', currentResidence: loaded.currentResidence ?? '' }));
    setGender(loaded.gender);
  }

  function _showPersona(persona: JsonObject) {
    const { tags, ...fields } = personaFieldsOf(persona);
    setTexts((t) => ({ ...t, ...fields }));
    if (tags) setChosenTags(tags);
  }

  async function _loadUserProfile() {
    setLoading(true);
    setErrorMessage(null);
    let loaded: UserModel;
    try {
      loaded = await userApi.getCurrentUser();
    } catch (error) {
      if (!mounted.current) return;
      setErrorMessage(error instanceof ApiException ? error.message : '加载用户信息失败');
      setLoading(false);
      return;
    }
    if (!mounted.current) return;
    _showUserFields(loaded);
    setAvatarAddress(loaded.avatarUrl);
    setLoading(false);
    await _loadPersonaFromApi();
  }

  async function _loadPersonaFromApi() {
    try {
      const loaded = await userApi.getCurrentUser();
      if (mounted.current && loaded.persona) _showPersona(loaded.persona);
    } catch (error) {
      debugLog('加载persona数据失败: ', textForm(error));
    }
  }

  function _toggleTag(tag: string) {
    if (chosenTags.includes(tag)) {
      setChosenTags(chosenTags.filter((t) => t !== tag));
    } else if (chosenTags.length < MAX_PROFILE_TAGS) {
      setChosenTags([...chosenTags, tag]);
    } else {
      snackBar.show({ message: '最多只能选择5个标签' });
    }
  }

  function _refreshSignedInUser() {
    try {
      authBloc.add(new AuthStatusChecked());
    } catch {
      // the rest of the app catches up at its next refresh
    }
  }

  async function _pickAvatar() {
    let file: File | null;
    try {
      file = await pickImage({ maxWidth: 800, maxHeight: 800, quality: 85 });
    } catch (error) {
      if (mounted.current) snackBar.show({ message: `选择头像失败: ${textForm(error)}` });
      return;
    }
    if (!file || !mounted.current) return;
    setPendingAvatar(file);
    try {
      await userApi.uploadAvatar(file);
      if (!mounted.current) return;
      const loaded = await userApi.getCurrentUser();
      if (!mounted.current) return;
      setUser(loaded);
      setAvatarAddress(loaded.avatarUrl);
      setPendingAvatar(null);
      _refreshSignedInUser();
      snackBar.show({ message: '头像上传成功', durationMs: 2000, backgroundColor: AppColors.success });
    } catch (error) {
      // the picked image stays pending: the next save uploads it again
      if (mounted.current) snackBar.show({ message: `头像上传失败: ${failureMessage(error)}`, durationMs: 3000 });
    }
  }

  async function _saveProfile() {
    const form: ProfileForm = { ...texts, gender, tags: chosenTags };
    const invalid = profileFormError(form);
    if (invalid !== null) {
      snackBar.show({ message: invalid });
      return;
    }
    const progress = snackBar.show({ message: '正在保存...', durationMs: 30_000, progress: true });
    const body = profileUpdateBody(form);

    if (pendingAvatar) {
      try {
        debugLog('📤 开始上传头像...');
        const address = await userApi.uploadAvatar(pendingAvatar);
        debugLog('✅ 头像上传成功: ', address);
        const loaded = await userApi.getCurrentUser();
        if (mounted.current) {
          setUser(loaded);
          setAvatarAddress(loaded.avatarUrl);
          setPendingAvatar(null);
          setText('nickname', loaded.nickname);
          _refreshSignedInUser();
        }
      } catch (error) {
        debugLog('❌ 头像上传失败: ', error);
        if (mounted.current) {
          // Queued behind the 30 s progress snack bar it would never show: it takes that one's
          // place, and the progress comes back after it while the save goes on.
          progress.remove();
          snackBar.show({ message: `头像上传失败: ${failureMessage(error)}`, durationMs: 3000, backgroundColor: AppColors.error });
          snackBar.show({ message: '正在保存...', durationMs: 30_000, progress: true });
        }
      }
    }

    let saved: UserModel;
    try {
      debugLog('📤 发送更新请求: ', body);
      saved = await userApi.updateUser(body);
    } catch (error) {
      debugLog('❌ 保存失败: ', error);
      if (mounted.current) {
        snackBar.clearAll();
        snackBar.show({ message: failureMessage(error), backgroundColor: AppColors.error });
      }
      return;
    }
    if (!mounted.current) return;
    _showUserFields(saved);
    if (saved.avatarUrl) {
      setAvatarAddress(saved.avatarUrl);
      debugLog('✅ 更新头像URL: ', saved.avatarUrl);
    }
    if (saved.persona) _showPersona(saved.persona);
    snackBar.clearAll();
    snackBar.show({ message: '保存成功', durationMs: 2000, backgroundColor: AppColors.success });
    navigator.pop(true);
  }

  useBlocListener(authBloc, (state) => {
    if (!(state instanceof AuthAuthenticated)) return;
    if (user !== null && state.user.balance === user.balance) return;
    setUser(state.user);
    debugLog('✅ 个人资料页面用户信息已更新, balance=', state.user.balance);
  });

  useInitStep(() => void _loadUserProfile());

  const field = (name: ProfileTextField, label: string, hint: string, icon: string, options: { lines?: number; numeric?: boolean; required?: boolean } = {}) => (
    <ProfileTextField
      key={name}
      label={label}
      hint={hint}
      icon={icon}
      lines={options.lines ?? 1}
      numeric={options.numeric}
      required={options.required}
      value={texts[name]}
      onChange={(value) => setText(name, value)}
    />
  );

  const avatarShown = pendingPreview ?? (avatarAddress ? avatarImageAddress(avatarAddress) : null);
  const genderChoices = gender && !GENDER_CHOICES.includes(gender) ? [...GENDER_CHOICES, gender] : GENDER_CHOICES;

  const _buildContent = () => {
    if (loading) {
      return (
        <div className="my-profile-centre">
          <Spinner size={36} stroke={4} color={AppColors.accentPink} label="加载中" />
        </div>
      );
    }
    if (errorMessage !== null) {
      return (
        <div className="my-profile-centre">
          <p className="my-profile-error">{errorMessage}</p>
          <button type="button" className="my-profile-retry" onClick={() => void _loadUserProfile()}>
            重试
          </button>
        </div>
      );
    }
    return (
      <div className="my-profile-scroll">
        <div className="my-profile-avatar-section">
          <div className="my-profile-avatar">
            {avatarShown ? <img src={avatarShown} alt="头像" /> : <Icon svg={person} size={50} color="rgba(255, 255, 255, 0.54)" />}
            <button type="button" className="my-profile-camera" aria-label="更换头像" onClick={() => void _pickAvatar()}>
              <Icon svg={cameraIcon} size={18} color="#fff" />
            </button>
          </div>
        </div>

        <h2 className="my-profile-section-title">基本信息</h2>
        <_ProfileInfoCard icon={badge} label="账户ID" value={user?.uid ?? '--'} />
        {field('nickname', '昵称', '请输入昵称', person, { required: true })}
        {field('signature', '个性签名', '写一段话介绍自己...', noteIcon, { lines: 3 })}
        <div className="my-profile-field">
          <div className="my-profile-field-head">
            <Icon svg={genderIcon} size={18} color={AppColors.accentPink} />
            <span className="my-profile-field-label">性别</span>
          </div>
          <IonSelect
            className="my-profile-gender"
            aria-label="性别"
            interface="popover"
            placeholder="请选择性别"
            value={gender ?? undefined}
            onIonChange={(event) => {
              const value: unknown = event.detail.value;
              if (typeof value === 'string') setGender(value);
            }}
          >
            {genderChoices.map((choice) => (
              <IonSelectOption key={choice} value={choice}>
                {choice}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        {field('hometown', '家乡', '请输入家乡', homeIcon)}
        {field('currentResidence', '现居地', '请输入现居地', pinIcon)}

        <h2 className="my-profile-section-title">扩展信息</h2>
        {field('age', '年龄', '请输入年龄', cakeIcon, { numeric: true })}
        {field('occupation', '职业', '请输入职业', workIcon)}
        {field('interests', '兴趣爱好', '请输入兴趣爱好，用逗号分隔', heartOutline)}
        {field('bio', '自我介绍', '写一段话介绍自己，让AI更好地了解你...', documentIcon, { lines: 4 })}

        <h2 className="my-profile-section-title">个人标签</h2>
        <p className="my-profile-tags-note">选择你的个性标签（最多5个）</p>
        <div className="my-profile-tags" role="group" aria-label="个人标签">
          {PROFILE_TAG_CHOICES.map((tag) => {
            const chosen = chosenTags.includes(tag);
            return (
              <button key={tag} type="button" className="my-profile-tag" aria-pressed={chosen} onClick={() => _toggleTag(tag)}>
                {chosen && <Icon svg={check} size={16} color={AppColors.accentPink} />}
                {tag}
              </button>
            );
          })}
        </div>

        {user && (
          <>
            <h2 className="my-profile-section-title my-profile-other">其他信息</h2>
            <_ProfileInfoCard icon={mobileIcon} label="手机号" value={user.phone ? maskPhone(user.phone) : '未绑定'} />
            <_ProfileInfoCard icon={wallet} label="账户余额" value={balanceText(user.balance)} />
            {user.inviteCode && <_ProfileInfoCard icon={giftCard} label="邀请码" value={user.inviteCode} />}
          </>
        )}
      </div>
    );
  };

  return (
    <div className="page my-profile-page" data-testid="my-profile-page">
      <AppBar
        title="我的资料"
        actions={
          <button type="button" className="my-profile-save" disabled={loading} onClick={() => void _saveProfile()}>
            保存
          </button>
        }
      />
      {_buildContent()}
    </div>
  );
}

function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : textForm(error);
}

/** An address for the avatar image, fetched afresh at every build (`ts`). */
function avatarImageAddress(address: string): string {
  let absolute = address;
  if (!/^https?:\/\//.test(address) && address.startsWith('/')) absolute = AppConfig.baseUrl.split('/api/v1').join('') + address;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}ts=${Date.now()}`;
}

/** A blob address for a picked file while it is shown; released when the file changes. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

interface TextFieldProps {
  label: string;
  hint: string;
  icon: string;
  lines: number;
  numeric?: boolean;
  required?: boolean;
  value: string;
  onChange: (value: string) => void;
}

function ProfileTextField({ label, hint, icon, lines, numeric, required, value, onChange }: TextFieldProps) {
  const id = useId();
  return (
    <div className="my-profile-field">
      <label className="my-profile-field-head" htmlFor={id}>
        <Icon svg={icon} size={18} color={AppColors.accentPink} />
        <span className="my-profile-field-label">{label}</span>
        {required && (
          <span className="my-profile-required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      {lines > 1 ? (
        <textarea id={id} className="my-profile-input" rows={lines} aria-required={required} placeholder={hint} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      ) : (
        <input
          id={id}
          className="my-profile-input"
          type="text"
          aria-required={required}
          inputMode={numeric ? 'numeric' : 'text'}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      )}
    </div>
  );
}

function _ProfileInfoCard({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="my-profile-field my-profile-info">
      <Icon svg={icon} size={20} color={AppColors.brandBlue} />
      <div className="my-profile-info-texts">
        <span className="my-profile-info-label">{label}</span>
        <span className="my-profile-info-value">{value}</span>
      </div>
    </div>
  );
}
