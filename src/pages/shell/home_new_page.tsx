import { IonSpinner } from '@ionic/react';
import { lazy, useState, type ReactNode } from 'react';
import book from '@material-symbols/svg-400/rounded/book.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import dashboard from '@material-symbols/svg-400/rounded/dashboard.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import bell from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import psychology from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import gift from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import smile from '@material-symbols/svg-400/rounded/sentiment_satisfied.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import videos from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { configNotifier } from '../../core/config/config_notifier';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { useAppGradients } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { debugLog } from '../../core/util/debug_log';
import { segment } from '../../core/util/path_segment';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { ContentApi } from '../../data/api/content_api';
import { ContentType, type ContentModel } from '../../data/models/content_model';
import { Icon } from '../../widgets/icon';
import './home_new_page.css';

ensureIonic();

const ContentListPage = lazy(() => import('../content/content_list_page'));

const AMBER = '#FFC96F';
const BUILT_IN_PHRASE = '真正的爱情不是寻找一个完美的人，而是学会用完美的眼光看待不完美的人。';

/** The first tab: header with today's interaction, the feature grid, hot content, tips and gifts. */
export function HomeNewPage() {
  const [contentApi] = useState(() => new ContentApi(ApiClient.instance));
  const [todayPhrase, setTodayPhrase] = useState<ContentModel | null>(null);
  const [hotList, setHotList] = useState<ContentModel[]>([]);
  // The load starts with the state, so the first frame already shows it running.
  const [loading, setLoading] = useState(true);
  const navigator = useNavigator();
  const gradients = useAppGradients();
  const mounted = useMountedRef();

  async function _loadContent() {
    setLoading(true);
    try {
      const [phrase, hot] = await Promise.all([
        contentApi.getTodayLovePhrase().catch((error: unknown) => {
          debugLog('加载今日情话失败: ', error);
          return null;
        }),
        contentApi.getHotContent(5).catch((error: unknown) => {
          debugLog('加载热门内容失败: ', error);
          return [];
        }),
      ]);
      if (!mounted.current) return;
      setTodayPhrase(phrase);
      setHotList(hot);
      setLoading(false);
    } catch (error) {
      debugLog('加载内容异常: ', error);
      if (mounted.current) setLoading(false);
    }
  }

  useInitStep(() => void _loadContent());

  const push = (location: string) => void navigator.push(location);
  const modules = configNotifier.modules;
  const features = configNotifier.features;

  const entries: _FunctionEntryProps[] = [
    { icon: keyboard, title: '高情商键盘', subtitle: '安装 / 切换教程', color: AppColors.teal, onTap: () => push('/keyboard-tutorial') },
  ];
  if (modules.lovePhraseLibrary) {
    entries.push({ icon: chatBubble, title: '恋爱话术库', subtitle: '精选高情商文案', color: AppColors.accentPink, onTap: () => push('/today-love') });
  }
  if (modules.teaseJokes) {
    entries.push({ icon: smile, title: '调情段子', subtitle: '快速破冰笑料', color: AMBER, onTap: () => push('/tease-list') });
  }
  if (modules.loveStories) {
    entries.push({ icon: book, title: '撩妹小故事', subtitle: '浪漫气氛提案', color: AppColors.teal, onTap: () => push('/story-list') });
  }
  if (modules.confessionVideo || modules.store) {
    entries.push({
      icon: videos,
      title: '数字表白视频',
      subtitle: '一键生成心动',
      color: AppColors.accentPink,
      onTap: () => push('/store/digital/create?type=confession_video'),
    });
  }
  if (modules.emotionAnalysis) {
    entries.push({ icon: psychology, title: '聊天情绪分析', subtitle: 'AI 识别情绪', color: AMBER, onTap: () => push('/screenshot-upload') });
  }

  // No route shows the tips: their list is pushed as a page of its own.
  const openTips = () => void navigator.pushPage(<ContentListPage type={ContentType.tip} title="恋爱心理小技巧" />);

  return (
    <div className="page home-page" data-testid="home-page" data-loading={loading}>
      <_GlowCircle color="rgba(255, 116, 199, 0.2)" className="home-glow-pink" />
      <_GlowCircle color="rgba(66, 225, 213, 0.18)" className="home-glow-cyan" />
      <div className="home-scroll">
        <header className="home-header" style={{ background: gradients.brand }}>
          <div className="home-header-row">
            <_CircleButton icon={person} label="个人资料" onTap={() => push('/profile')} />
            <div className="home-title">
              <Icon svg={heart} size={18} color="rgba(255, 255, 255, 0.7)" />
              <h1>Taliro AI 澜汐</h1>
              <Icon svg={sparkle} size={18} color="rgba(255, 255, 255, 0.7)" />
            </div>
            <_CircleButton icon={bell} label="通知" dotColor={AppColors.accentPink} onTap={() => push('/notifications')} />
          </div>
          {modules.todayInteraction && (
            <_TodayInteractionCard todayPhrase={todayPhrase} loading={loading}>
              {modules.aiCopywriting && (
                <_InteractionButton icon={sparkle} title="AI文案生成" subtitle="高情商表达" color={AppColors.accentPink} onTap={() => push('/ai-copywriting')} />
              )}
              {modules.chatArchives && (
                <_InteractionButton icon={chat} title="聊天档案" subtitle="管理聊天记录" color={AppColors.teal} onTap={() => push('/archive-manage')} />
              )}
            </_TodayInteractionCard>
          )}
        </header>

        <section className="home-functions" aria-label="功能入口">
          <_SectionHeader icon={dashboard} title="功能入口" color={AppColors.teal} />
          <div className="home-function-grid">
            {entries.map((entry) => (
              <_FunctionEntry key={entry.title} {...entry} />
            ))}
          </div>
        </section>

        {modules.hotRecommendations && (
          <div className="home-side-padded">
            <_SectionHeader icon={fire} title="热门推荐" color={AppColors.accentPink} />
          </div>
        )}
        {modules.hotRecommendations && features.hotContent && (
          <div className="home-hot-strip" data-testid="home-hot-strip">
            {loading ? (
              <div className="home-centred">
                <IonSpinner name="circular" />
              </div>
            ) : hotList.length === 0 ? (
              <div className="home-centred home-hot-empty">
                <Icon svg={inbox} size={48} color="rgba(255, 255, 255, 0.3)" />
                <span>暂无热门内容</span>
              </div>
            ) : (
              <div className="home-hot-list">
                {hotList.map((item) => (
                  <_HotPhraseCard key={item.id} title={item.title} content={item.content} onTap={() => push(`/content/${segment(item.id)}`)} />
                ))}
              </div>
            )}
          </div>
        )}
        <div className="home-gap-16" />

        {modules.loveTips && (
          <>
            <_TipCard title="恋爱心理小技巧 1" onTap={openTips} />
            <_TipCard title="恋爱心理小技巧 2" onTap={openTips} />
          </>
        )}
        <div className="home-gap-16" />

        {modules.digitalGifts && (
          <section className="home-side-padded" aria-label="热门数字礼物">
            <_SectionHeader icon={gift} title="热门数字礼物" color={AMBER} />
            <div className="home-gift-strip">
              {[1, 2, 3].map((n) => (
                <_GiftCard key={n} title={`数字礼物 ${n}`} paint={gradients.brand} onTap={() => push('/store/digital')} />
              ))}
            </div>
          </section>
        )}
        <div className="home-gap-24" />
      </div>
    </div>
  );
}

export default HomeNewPage;

function _CircleButton({ icon, label, onTap, dotColor }: { icon: string; label: string; onTap: () => void; dotColor?: string }) {
  return (
    <button type="button" className="home-circle-button" aria-label={label} onClick={onTap}>
      <Icon svg={icon} size={22} color="#fff" />
      {dotColor && <span className="home-circle-dot" style={{ background: dotColor }} />}
    </button>
  );
}

function _GlowCircle({ color, className }: { color: string; className: string }) {
  return <div className={`home-glow ${className}`} style={{ background: `radial-gradient(circle closest-side, ${color}, transparent)` }} />;
}

function _SectionHeader({ icon, title, color }: { icon: string; title: string; color: string }) {
  return (
    <h2 className="home-section-header">
      <Icon svg={icon} size={18} color={color} />
      <span>{title}</span>
    </h2>
  );
}

function _TodayInteractionCard({ todayPhrase, loading, children }: { todayPhrase: ContentModel | null; loading: boolean; children?: ReactNode }) {
  const showsPhrase = configNotifier.features.todayLovePhrase;
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="home-centred">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (showsPhrase) {
    body = <p className="home-phrase">{todayPhrase?.content ?? BUILT_IN_PHRASE}</p>;
  } else {
    body = <p className="home-phrase home-phrase-off">今日互动功能已关闭</p>;
  }
  return (
    <div className="home-today-card" data-testid="today-interaction-card">
      <span className="home-today-pill">
        <Icon svg={sparkle} size={12} color="#fff" />
        今日互动
      </span>
      <div className="home-today-title">
        <Icon svg={sparkle} size={18} color="#fff" />
        <span>今日一句高情商金句</span>
      </div>
      <div className="home-today-body">{body}</div>
      <div className="home-interaction-row">{children}</div>
    </div>
  );
}

/** A round badge with a top-to-bottom fade of the colour, holding a white icon. */
function _Badge({ icon, color, size, iconSize }: { icon: string; color: string; size: number; iconSize: number }) {
  return (
    <span
      className="home-badge"
      style={{ width: size, height: size, background: `linear-gradient(180deg, ${color}, ${color}59)` }}
    >
      <Icon svg={icon} size={iconSize} color="#fff" />
    </span>
  );
}

function _InteractionButton({ icon, title, subtitle, onTap, color }: { icon: string; title: string; subtitle: string; onTap: () => void; color: string }) {
  return (
    <button type="button" className="home-interaction-button" onClick={onTap}>
      <_Badge icon={icon} color={color} size={36} iconSize={20} />
      <span className="home-interaction-title">{title}</span>
      <span className="home-interaction-subtitle">{subtitle}</span>
    </button>
  );
}

interface _FunctionEntryProps {
  icon: string;
  title: string;
  onTap: () => void;
  color: string;
  subtitle: string;
}

function _FunctionEntry({ icon, title, onTap, color, subtitle }: _FunctionEntryProps) {
  return (
    <button type="button" className="home-function-entry" onClick={onTap}>
      <_Badge icon={icon} color={color} size={44} iconSize={24} />
      <span className="home-function-title">{title}</span>
      <span className="home-function-subtitle">{subtitle}</span>
    </button>
  );
}

function _HotPhraseCard({ title, content, onTap }: { title: string; content: string; onTap: () => void }) {
  return (
    <button type="button" className="home-hot-card" onClick={onTap}>
      <span className="home-hot-card-title">
        <Icon svg={sparkle} size={18} color={AppColors.teal} />
        <span>{title}</span>
      </span>
      <span className="home-hot-card-content">{content}</span>
    </button>
  );
}

function _TipCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="home-tip-card" onClick={onTap}>
      <span className="home-tip-card-title">
        <Icon svg={psychology} size={22} color={AppColors.teal} />
        <span>{title}</span>
      </span>
      <span className="home-tip-card-line">掌握这些心理技巧，让你们的感情更甜蜜...</span>
    </button>
  );
}

function _GiftCard({ title, paint, onTap }: { title: string; paint: string; onTap: () => void }) {
  return (
    <button type="button" className="home-gift-card" onClick={onTap}>
      <span className="home-gift-card-top" style={{ background: paint }}>
        <Icon svg={gift} size={46} color="#fff" />
      </span>
      <span className="home-gift-card-title">{title}</span>
    </button>
  );
}
