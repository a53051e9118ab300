import { IonToggle } from '@ionic/react';
import { useState } from 'react';
import bell from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import doNotDisturb from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { ensureIonic } from '../../core/theme/ionic';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import '../../widgets/page_layout.css';
import './notification_settings_page.css';

ensureIonic();


interface _NotificationSettings {
  push: boolean;
  system: boolean;
  activity: boolean;
  order: boolean;
  sound: boolean;
  vibration: boolean;
  quietPeriod: boolean;
}

const _defaults: Readonly<_NotificationSettings> = {
  push: true,
  system: true,
  activity: true,
  order: true,
  sound: true,
  vibration: true,
  quietPeriod: false,
};

// No control changes the quiet period's bounds.
const _quietStart = '22:00';
const _quietEnd = '08:00';

/** Push notifications as a whole, by kind and by manner, and a quiet period; nothing outlives the page. */
export function NotificationSettingsPage() {
  const [values, setValues] = useState<_NotificationSettings>(() => ({ ..._defaults }));

  function _set(key: keyof _NotificationSettings, value: boolean) {
    setValues((current) => ({ ...current, [key]: value }));
  }

  // The kind and manner rows keep their values while push is off; they only stop reacting.
  const _buildSwitchTile = (key: keyof _NotificationSettings, title: string, subtitle: string) => (
    <_SwitchTile title={title} subtitle={subtitle} value={values[key]} enabled={values.push} onChanged={(v) => _set(key, v)} />
  );

  return (
    <div className="page notification-settings-page" data-testid="notification-settings-page">
      <AppBar title="通知设置" />
      <main className="page-scroll ns-scroll">
        <_SwitchCard
          icon={bell}
          color={AppColors.brandBlue}
          title="接收推送通知"
          subtitle="关闭后将不会收到任何推送消息"
          value={values.push}
          onChanged={(v) => _set('push', v)}
        />
        <_SectionTitle title="通知类型" />
        <div className="ns-group">
          {_buildSwitchTile('system', '系统通知', '账号安全、功能更新等')}
          {_buildSwitchTile('activity', '活动通知', '优惠活动、积分提醒等')}
          {_buildSwitchTile('order', '订单通知', '订单状态、物流更新等')}
        </div>
        <_SectionTitle title="提醒方式" />
        <div className="ns-group">
          {_buildSwitchTile('sound', '声音', '收到通知时播放提示音')}
          {_buildSwitchTile('vibration', '振动', '收到通知时振动提醒')}
        </div>
        <_SectionTitle title="免打扰" />
        <_SwitchCard
          icon={doNotDisturb}
          color={AppColors.amber}
          title="定时免打扰"
          subtitle={`${_quietStart} - ${_quietEnd} 不接收通知`}
          value={values.quietPeriod}
          onChanged={(v) => _set('quietPeriod', v)}
        />
      </main>
    </div>
  );
}

export default NotificationSettingsPage;

function _SectionTitle({ title }: { title: string }) {
  return <h2 className="ns-section-title">{title}</h2>;
}

interface _SwitchProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

function _SwitchCard({ icon, color, title, subtitle, value, onChanged }: _SwitchProps & { icon: string; color: string }) {
  return (
    <div className="ns-card">
      <span className="ns-card-icon" style={{ background: withAlpha(color, 0.15) }}>
        <Icon svg={icon} size={24} color={color} />
      </span>
      <span className="ns-text">
        <span className="ns-title">{title}</span>
        <span className="ns-subtitle">{subtitle}</span>
      </span>
      <IonToggle className="ns-toggle" aria-label={title} checked={value} onIonChange={(event) => onChanged(event.detail.checked)} />
    </div>
  );
}

function _SwitchTile({ title, subtitle, value, enabled, onChanged }: _SwitchProps & { enabled: boolean }) {
  return (
    <div className="ns-tile" data-disabled={!enabled || undefined}>
      <span className="ns-text">
        <span className="ns-title">{title}</span>
        <span className="ns-subtitle">{subtitle}</span>
      </span>
      <IonToggle
        className="ns-toggle"
        aria-label={title}
        checked={value}
        disabled={!enabled}
        onIonChange={(event) => onChanged(event.detail.checked)}
      />
    </div>
  );
}
