import { useState } from 'react';
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import article from '@material-symbols/svg-400/rounded/article.svg?raw';
import bug from '@material-symbols/svg-400/rounded/bug_report.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import feedback from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import folderStar from '@material-symbols/svg-400/rounded/folder_special.svg?raw';
import headset from '@material-symbols/svg-400/rounded/headset_mic.svg?raw';
import imageSearch from '@material-symbols/svg-400/rounded/image_search.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import keyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import globe from '@material-symbols/svg-400/rounded/language.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import psychology from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import giftCard from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import report from '@material-symbols/svg-400/rounded/report.svg?raw';
import rocket from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import sparkles from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import supportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import thumbDown from '@material-symbols/svg-400/rounded/thumb_down.svg?raw';
import thumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { AppBar } from '../../widgets/app_bar';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import '../../widgets/page_layout.css';
import './help_pages.css';



// ---- about ----

const _features = [
  { icon: sparkles, title: '智能回复', subtitle: '多场景、多风格的高情商话术' },
  { icon: folderStar, title: '档案管理', subtitle: '智能归档聊天对象信息' },
  { icon: giftCard, title: '数字礼物', subtitle: 'AI 生成专属浪漫礼物' },
  { icon: keyboard, title: '智能键盘', subtitle: '随时随地获取 AI 帮助' },
];

const _contacts = [
  { icon: mail, label: '客服邮箱', value: 'support@taliro.ai' },
  { icon: globe, label: '官方网站', value: 'www.taliro.ai' },
  { icon: chatBubble, label: '微信公众号', value: 'Taliro澜汐' },
];

/** The product, its contacts and its legal links. */
export function AboutPage() {
  const navigator = useNavigator();

  const _buildFeatureItem = (icon: string, title: string, subtitle: string) => (
    <div key={title} className="about-feature">
      <Icon svg={icon} size={22} color={AppColors.brandBlue} />
      <span className="about-feature-text">
        <span className="about-feature-title">{title}</span>
        <span className="about-feature-subtitle">{subtitle}</span>
      </span>
    </div>
  );

  const _buildContactItem = (icon: string, label: string, value: string) => (
    <div key={label} className="about-contact">
      <Icon svg={icon} size={18} color="rgba(255, 255, 255, 0.6)" />
      <span className="about-contact-label">{label}</span>
      <span className="about-contact-value">{value}</span>
    </div>
  );

  const _buildLinkButton = (text: string, onTap: () => void) => (
    <button type="button" className="about-link" onClick={onTap}>
      {text}
    </button>
  );

  return (
    <div className="page about-page" data-testid="about-page">
      <AppBar title="关于我们" />
      <main className="page-scroll help-scroll about-scroll">
        <header className="about-header">
          <span className="about-mark">
            <Icon svg={heart} size={44} color="#fff" />
          </span>
          <h1 className="about-name">Taliro AI · 澜汐</h1>
          <span className="about-version" style={{ color: AppColors.brandBlue, background: withAlpha(AppColors.brandBlue, 0.15) }}>
            v1.0.0
          </span>
          <p className="about-slogan">让爱，被看见，被感知</p>
        </header>
        <section className="help-card about-intro">
          <h2 className="help-card-heading">关于 Taliro AI</h2>
          <p className="about-intro-text">Taliro AI 是一款基于人工智能的高情商聊天助手，致力于帮助用户提升情感表达能力，建立更深入的人际连接。</p>
          {_features.map((f) => _buildFeatureItem(f.icon, f.title, f.subtitle))}
        </section>
        <section className="help-card about-contacts">
          <h2 className="help-card-heading">联系我们</h2>
          {_contacts.map((c) => _buildContactItem(c.icon, c.label, c.value))}
        </section>
        <nav className="about-links" aria-label="协议与许可">
          {_buildLinkButton('用户协议', () => void navigator.push('/agreements'))}
          <span className="about-link-divider" />
          {_buildLinkButton('隐私政策', () => void navigator.push('/privacy'))}
          <span className="about-link-divider" />
          {/* nothing to open yet */}
          {_buildLinkButton('开源许可', () => {})}
        </nav>
        <p className="about-legal">© 2025 Taliro AI · 澜汐 版权所有</p>
      </main>
    </div>
  );
}

// ---- feedback ----

const _feedbackTypes = [
  { label: '功能建议', icon: lightbulb },
  { label: '问题反馈', icon: bug },
  { label: '内容投诉', icon: report },
  { label: '其他', icon: moreHoriz },
];

const MAX_CONTENT = 500;
const MAX_IMAGES = 4;

/** A feedback form; submitting checks the description and confirms. Nothing is sent. */
export function FeedbackPage() {
  const [selectedType, setSelectedType] = useState('功能建议');
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // placeholders only: a slot holds no picture, just its own key
  const [images, setImages] = useState<readonly number[]>([]);
  const [nextImage, setNextImage] = useState(1);
  const [confirming, setConfirming] = useState(false);
  const navigator = useNavigator();

  function _addImage() {
    if (images.length >= MAX_IMAGES) return;
    setImages([...images, nextImage]);
    setNextImage(nextImage + 1);
  }

  function _submitFeedback() {
    // blanks count as written: only an empty field is refused
    if (content.length === 0) {
      snackBar.show({ message: '请输入反馈内容' });
      return;
    }
    setConfirming(true);
  }

  function _closeAfterSuccess() {
    setConfirming(false);
    navigator.pop();
  }

  return (
    <div className="page feedback-page" data-testid="feedback-page">
      <AppBar title="意见反馈" />
      <main className="page-scroll help-scroll feedback-scroll">
        <h2 className="help-heading">反馈类型</h2>
        <div className="feedback-types">
          {_feedbackTypes.map((type) => {
            const selected = type.label === selectedType;
            return (
              <button
                key={type.label}
                type="button"
                className="feedback-type"
                aria-pressed={selected}
                data-selected={selected || undefined}
                onClick={() => setSelectedType(type.label)}
              >
                <Icon svg={type.icon} size={18} />
                {type.label}
              </button>
            );
          })}
        </div>

        <h2 className="help-heading">反馈内容</h2>
        <div className="feedback-box">
          <textarea
            className="feedback-content"
            aria-label="反馈内容"
            rows={6}
            maxLength={MAX_CONTENT}
            placeholder="请详细描述您的问题或建议..."
            value={content}
            onChange={(event) => setContent(event.target.value.slice(0, MAX_CONTENT))}
          />
          <span className="feedback-counter" data-testid="feedback-counter">
            {content.length}/{MAX_CONTENT}
          </span>
        </div>

        <h2 className="help-heading">上传图片（可选）</h2>
        <div className="feedback-images">
          {images.map((key, index) => (
            <div key={key} className="feedback-slot" data-testid="feedback-slot">
              <button
                type="button"
                className="feedback-slot-remove"
                aria-label={`移除图片 ${index + 1}`}
                onClick={() => setImages(images.filter((k) => k !== key))}
              >
                <Icon svg={close} size={14} color="#fff" />
              </button>
            </div>
          ))}
          {images.length < MAX_IMAGES && (
            <button type="button" className="feedback-add" aria-label={`添加图片 ${images.length}/${MAX_IMAGES}`} onClick={_addImage}>
              <Icon svg={addPhoto} size={24} color="rgba(255, 255, 255, 0.6)" />
              <span className="feedback-add-count">
                {images.length}/{MAX_IMAGES}
              </span>
            </button>
          )}
        </div>

        <h2 className="help-heading">联系方式（可选）</h2>
        <div className="feedback-box">
          <input
            className="feedback-contact"
            aria-label="联系方式"
            placeholder="手机号/邮箱，方便我们联系您"
            value={contact}
            onChange={(event) => setContact(event.target.value)}
          />
        </div>

        <button type="button" className="feedback-submit" onClick={_submitFeedback}>
          提交反馈
        </button>
      </main>
      {confirming && (
        <AppDialog
          title="提交成功"
          titleIcon={<Icon svg={checkCircle} size={26} color={AppColors.teal} />}
          onBarrierTap={() => setConfirming(false)}
          onBack={() => setConfirming(false)}
          actions={
            <DialogButton onClick={_closeAfterSuccess} color={AppColors.brandBlue}>
              确定
            </DialogButton>
          }
        >
          感谢您的反馈，我们会认真处理！
        </AppDialog>
      )}
    </div>
  );
}

// ---- help centre, FAQ article, tutorials ----

const _quickActions = [
  { icon: feedback, label: '意见反馈', route: '/feedback' },
  { icon: warning, label: '问题申诉', route: '/appeal' },
  { icon: headset, label: '在线客服', route: null },
  { icon: article, label: '使用教程', route: '/tutorials' },
];

const _faqCategories = [
  { category: '账号相关', icon: person, color: AppColors.accentPink, questions: ['如何修改手机号？', '忘记密码怎么办？', '如何注销账号？'] },
  { category: '会员相关', icon: premium, color: AppColors.amber, questions: ['会员有哪些权益？', '如何升级会员？', '会员可以退款吗？'] },
  { category: 'AI 功能', icon: psychology, color: AppColors.brandBlue, questions: ['AI 回复不准确怎么办？', '如何提高回复质量？', '截图识别失败怎么办？'] },
  { category: '商城订单', icon: shoppingBag, color: AppColors.teal, questions: ['如何申请退款？', '物流多久能到？', '数字礼物如何使用？'] },
];

function _connectToSupport() {
  snackBar.show({ message: '正在连接客服...' });
}

/** Search, quick actions, the frequent questions and the contact card. */
export function HelpCenterPage() {
  const [query, setQuery] = useState('');
  const navigator = useNavigator();

  const _buildSearchBox = () => (
    <div className="help-search">
      <Icon svg={search} size={20} color="rgba(255, 255, 255, 0.5)" />
      <input
        className="help-search-input"
        type="search"
        aria-label="搜索问题"
        placeholder="搜索问题..."
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        // no search behind it yet: submitting changes nothing
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
    </div>
  );

  const _buildQuickActions = () => (
    <section className="help-section">
      <h2 className="help-heading">快捷入口</h2>
      <div className="help-quick-actions">
        {_quickActions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="help-quick-action"
            onClick={() => (action.route ? void navigator.push(action.route) : _connectToSupport())}
          >
            <Icon svg={action.icon} size={26} color={AppColors.brandBlue} />
            <span>{action.label}</span>
          </button>
        ))}
      </div>
    </section>
  );

  const _buildFAQSection = () => (
    <section className="help-section">
      <h2 className="help-heading">常见问题</h2>
      {_faqCategories.map((c) => (
        <FAQCard key={c.category} category={c.category} icon={c.icon} color={c.color} questions={c.questions} />
      ))}
    </section>
  );

  const _buildContactSection = () => (
    <section className="help-contact">
      <Icon svg={supportAgent} size={48} color={AppColors.brandBlue} />
      <h2 className="help-contact-heading">没有找到答案？</h2>
      <p className="help-contact-text">联系我们的客服团队，我们将为您提供帮助</p>
      <div className="help-contact-buttons">
        {/* no mail client is wired up */}
        <button type="button" className="help-button help-button-outlined" onClick={() => {}}>
          <Icon svg={mail} size={18} />
          发送邮件
        </button>
        <button type="button" className="help-button help-button-filled" onClick={_connectToSupport}>
          <Icon svg={chat} size={18} />
          在线客服
        </button>
      </div>
    </section>
  );

  return (
    <div className="page help-center-page" data-testid="help-center-page">
      <AppBar title="帮助中心" />
      <main className="page-scroll help-scroll help-center-scroll">
        {_buildSearchBox()}
        {_buildQuickActions()}
        {_buildFAQSection()}
        {_buildContactSection()}
      </main>
    </div>
  );
}

interface _FAQCardProps {
  category: string;
  icon: string;
  color: string;
  questions: readonly string[];
}

function FAQCard({ category, icon, color, questions }: _FAQCardProps) {
  const [expanded, setExpanded] = useState(false);
  const navigator = useNavigator();
  return (
    <div className="help-faq-card" data-testid="faq-card">
      <button type="button" className="help-faq-header" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className="help-faq-icon" style={{ background: withAlpha(color, 0.15) }}>
          <Icon svg={icon} size={20} color={color} />
        </span>
        <span className="help-faq-category">{category}</span>
        <Icon svg={expanded ? arrowUp : arrowDown} size={22} color="rgba(255, 255, 255, 0.6)" />
      </button>
      {expanded && (
        <div className="help-faq-questions">
          {questions.map((question) => (
            <button key={question} type="button" className="help-faq-question" onClick={() => void navigator.push('/faq-detail')}>
              <span>{question}</span>
              <Icon svg={chevronRight} size={18} color="rgba(255, 255, 255, 0.4)" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const _faqSteps = ['打开 APP，进入「我的」页面', '点击「设置」', '选择「账号与安全」', '点击「手机号」', '按照提示验证身份并绑定新手机号'];

/** The one FAQ article every question opens. */
export function FAQDetailPage() {
  const _buildStep = (number: number, text: string) => (
    <li key={number} className="faq-step">
      <span className="letter-badge faq-step-number">{number}</span>
      <span className="faq-step-text">{text}</span>
    </li>
  );

  const _buildHelpButton = (icon: string, label: string) => (
    <button type="button" className="help-button help-button-outlined" onClick={() => snackBar.show({ message: '感谢您的反馈！' })}>
      <Icon svg={icon} size={18} />
      {label}
    </button>
  );

  return (
    <div className="page faq-detail-page" data-testid="faq-detail-page">
      <AppBar title="问题详情" />
      <main className="page-scroll help-scroll faq-scroll">
        <h1 className="faq-title">如何修改手机号？</h1>
        <p className="faq-date">更新于 2025-01-05</p>
        <ol className="help-card faq-steps">{_faqSteps.map((step, index) => _buildStep(index + 1, step))}</ol>
        <div className="faq-note">
          <Icon svg={info} size={20} color={AppColors.amber} />
          <span>注意：更换手机号后，原手机号将无法登录此账号。请确保新手机号可以正常接收验证码。</span>
        </div>
        <div className="faq-helpful">
          <p className="faq-helpful-question">这篇文章有帮助吗？</p>
          <div className="faq-helpful-buttons">
            {_buildHelpButton(thumbUp, '有帮助')}
            {_buildHelpButton(thumbDown, '没帮助')}
          </div>
        </div>
      </main>
    </div>
  );
}

const _tutorials = [
  { title: '快速上手指南', desc: '3分钟了解 Taliro AI 核心功能', icon: rocket, color: AppColors.accentPink, duration: '3分钟' },
  { title: 'AI 回复生成', desc: '如何获得高情商回复建议', icon: psychology, color: AppColors.brandBlue, duration: '5分钟' },
  { title: '截图分析功能', desc: '上传聊天截图，AI 自动分析', icon: imageSearch, color: AppColors.teal, duration: '4分钟' },
  { title: '档案管理技巧', desc: '高效管理聊天对象信息', icon: folderStar, color: AppColors.amber, duration: '4分钟' },
  { title: '数字礼物创作', desc: 'AI 生成专属浪漫礼物', icon: giftCard, color: AppColors.purple, duration: '6分钟' },
  { title: '键盘助手使用', desc: '在任意 APP 中获取 AI 帮助', icon: keyboard, color: AppColors.orange, duration: '5分钟' },
];

/** The built-in tutorials; nothing plays yet. */
export function TutorialsPage() {
  return (
    <div className="page tutorials-page" data-testid="tutorials-page">
      <AppBar title="使用教程" />
      <main className="page-scroll help-scroll tutorials-scroll">
        {_tutorials.map((t) => (
          <button key={t.title} type="button" className="tap-card tutorial-card" onClick={() => snackBar.show({ message: `播放: ${t.title}` })}>
            <span className="icon-tile tutorial-icon" style={{ background: withAlpha(t.color, 0.15) }}>
              <Icon svg={t.icon} size={24} color={t.color} />
            </span>
            <span className="tutorial-text">
              <span className="tutorial-title">{t.title}</span>
              <span className="tutorial-line">
                <span className="tutorial-desc">{t.desc}</span>
                <span className="tutorial-duration">{t.duration}</span>
              </span>
            </span>
            <Icon svg={playCircle} size={32} color={AppColors.brandBlue} />
          </button>
        ))}
      </main>
    </div>
  );
}
