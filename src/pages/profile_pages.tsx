import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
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
import { useBloc, useBlocListener } from '../core/bloc/bloc_react';
import { AppConfig } from '../core/config/app_config';
import { configNotifier } from '../core/config/config_notifier';
import { ApiClient } from '../core/network/api_client';
import { useNavigator } from '../core/router/navigator_view';
import { useAppGradients } from '../core/theme/app_theme';
import { ensureIonic } from '../core/theme/ionic';
import { useMountedRef } from '../core/util/use_mounted_ref';
import { AgentApi } from '../data/api/agent_api';
import { UserApi } from '../data/api/user_api';
import type { UserModel } from '../data/models/user_model';
import { AuthAuthenticated, AuthBloc, AuthUnauthenticated, LogoutRequested } from '../features/auth/bloc/auth_bloc';
import { Icon } from '../widgets/icon';
import { PrivacyPolicyPage } from './agreements_pages';
import { AboutPage } from './help_pages';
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

  useEffect(() => {
    void _loadUserInfo();
    // once, when the page is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
                <Icon svg={heart} size={10} color="#FF74C7" />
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
