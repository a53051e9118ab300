import { useState } from 'react';
import book from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import coffee from '@material-symbols/svg-400/rounded/local_cafe.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import shieldMoon from '@material-symbols/svg-400/rounded/shield_moon.svg?raw';
import robot from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import { useNavigator } from '../../core/router/navigator_view';
import { useAppGradients, type AppGradients } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/app_colors';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import '../../widgets/page_layout.css';
import './mentor_pages.css';

// ---- the built-in cases ----

interface _MentorCase {
  readonly title: string;
  readonly category: string;
  readonly difficulty: string;
  readonly summary: string;
  readonly background: string;
  readonly problems: string;
  readonly solution: string;
  readonly phrases: readonly string[];
}

const _mentorCases: readonly _MentorCase[] = [
  {
    title: '如何从朋友变恋人',
    category: '升温关系',
    difficulty: '难度：中等 · 适合暧昧期',
    summary: '两人相识已久、聊天愉快，但一直停留在「好朋友」阶段，迟迟迈不出那一步。',
    background: '男生和女生是同事，平时会分享生活、互损开玩笑，也会互相倾诉工作烦恼。男生感觉对方有好感，但每次想更进一步要约单独见面或聊感情话题时，女生就轻轻带过。',
    problems: '1）长期维持「好朋友」节奏，缺少情绪张力和暧昧氛围；\n2）没有给出任何「我对你有一点特别」的信号，对方也不敢确认你的心思；\n3）约见面缺少明确理由，容易被当成普通聚会。',
    solution: '通过「轻度暧昧 + 升级相处场景」来打破纯朋友框架：\n- 先在聊天中增加一点点只针对 TA 的关心和赞美，让对方感受到区别对待；\n- 设计一次有仪式感的约会场景（例如一起去看展、尝试新店），从「同事聚会」升级为「两个人的小计划」。\n- 在约会过程中，用故事和假设问题测试对方的恋爱观，引导对方暴露需求。',
    phrases: [
      '“说实话，在所有一起吐槽加班的人里，你是最会让我放松的那个。”',
      '“最近有个展我特别想去，但身边好像也只有你会感兴趣，要不要一起去踩点？”',
      '“如果有一天我们都脱单了，我应该会挺怀念现在这种能随便和你乱聊的日子。”',
    ],
  },
  {
    title: '挽回冷淡的女友',
    category: '关系修复',
    difficulty: '难度：偏高 · 适合冷淡期',
    summary: '女友最近明显回复变慢、情绪冷淡，经常以忙为由推开话题，见面次数也在减少。',
    background: '两人在一起一年多，前期感情很好，但最近因为工作压力和生活琐事，男生经常情绪化发脾气，女生多次沟通无效后，慢慢选择沉默和疏远。',
    problems: '1）多次情绪化让对方形成了「不安全」印象；\n2）道歉停留在嘴上，没有实际行为改变；\n3）持续追问「你是不是不爱我了」，加重对方负担。',
    solution: '第一步是「止损」，先停止高频打扰和情绪勒索；\n第二步是用一句简短真诚的信息表达复盘和理解，而不是继续解释；\n第三步通过生活中的小细节证明你在变得更稳定，而不是只会说“我会改”。',
    phrases: [
      '“这段时间我反复想了一圈，发现以前很多吵架，其实是我情绪管理做得太差，让你很累，这个锅我先背。”',
      '“我不急着让你马上原谅我，只想先把自己变成一个你不会害怕我发脾气的人。”',
      '“以后如果你不想回复消息也没关系，我会先学会把自己的情绪处理好，再来找你。”',
    ],
  },
  {
    title: '如何走出聊天窗口的尴尬冷场',
    category: '聊天救场',
    difficulty: '难度：新手友好',
    summary: '每次聊几句就冷场，话题接不上，对方回复越来越简短，直到不再主动找你。',
    background: '男生每次都是用“在干嘛”“吃了吗”开头，女生偶尔回复，但不会主动延伸话题。男生觉得对方不感兴趣，索性也不知道聊什么，聊天越来越尴尬。',
    problems: '1）开场白缺乏「信息量」和「情绪点」，对方很难接；\n2）没有基于对方的兴趣展开，聊天像查岗；\n3）缺少自我输出，让对方不知道该如何更了解你。',
    solution: '用「信息量开场」替代“在干嘛”，把话题挂在对方的兴趣点上；\n同时适当输出自己的生活和情绪，让对话形成双向流动，而不是审问式聊天。',
    phrases: [
      '“刚路过一家咖啡店，装修风格有点像你之前发的那家图书馆，突然想到你。”',
      '“你上次说的那部剧我去看了两集，果然某个角色的讲话方式跟你很像。”',
      '“今天看到一句还挺戳我的话，想听听你怎么看：‘成年人的安全感，很多时候是自己给自己的。’”',
    ],
  },
];

/** The first case whose title is exactly `title`, else the first case. */
export function mentorCaseFor(title: string): _MentorCase {
  return _mentorCases.find((c) => c.title === title) ?? _mentorCases[0];
}

function _caseDetailLocation(title: string): string {
  return `/mentor-case-detail?title=${encodeURIComponent(title)}`;
}

/** The list of the built-in cases; each tile opens its case. */
export function MentorCaseListPage() {
  return (
    <div className="page mentor-case-list-page" data-testid="mentor-case-list-page">
      <AppBar title="恋爱案例" />
      <main className="mentor-scroll mentor-case-list">
        {_mentorCases.map((mentorCase) => (
          <CaseListTile key={mentorCase.title} mentorCase={mentorCase} />
        ))}
      </main>
    </div>
  );
}

function CaseListTile({ mentorCase }: { mentorCase: _MentorCase }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="tap-card mentor-case-tile" onClick={() => void navigator.push(_caseDetailLocation(mentorCase.title))}>
      <span className="mentor-case-tile-icon">
        <Icon svg={book} size={22} color="#fff" />
      </span>
      <span className="mentor-case-tile-text">
        <span className="mentor-case-tile-title">{mentorCase.title}</span>
        <span className="mentor-case-tile-summary">{mentorCase.summary}</span>
        <span className="mentor-case-tile-meta">
          <span className="mentor-pill">{mentorCase.category}</span>
          <span className="mentor-case-tile-difficulty">{mentorCase.difficulty}</span>
        </span>
      </span>
    </button>
  );
}

/** One case in four sections; `title` picks the case, and the app bar shows the case's own title. */
export function MentorCaseDetailPage({ title }: { title: string }) {
  const mentorCase = mentorCaseFor(title);
  return (
    <div className="page mentor-case-detail-page" data-testid="mentor-case-detail-page">
      <AppBar title={mentorCase.title} />
      <main className="mentor-scroll mentor-case-detail">
        <div className="mentor-case-meta">
          <span className="mentor-pill mentor-pill-bordered">{mentorCase.category}</span>
          <Icon svg={heart} size={16} color={AppColors.accentPink} />
          <span className="mentor-case-difficulty">{mentorCase.difficulty}</span>
        </div>
        <p className="mentor-case-summary">{mentorCase.summary}</p>
        <_SectionTitle title="一、聊天背景" />
        <p className="mentor-case-text">{mentorCase.background}</p>
        <_SectionTitle title="二、问题出在哪里？" />
        <p className="mentor-case-text">{mentorCase.problems}</p>
        <_SectionTitle title="三、导师给出的解决方案" />
        <p className="mentor-case-text">{mentorCase.solution}</p>
        <_SectionTitle title="四、可直接照抄的话术示例" />
        {mentorCase.phrases.map((phrase) => (
          <p key={phrase} className="mentor-case-phrase">
            {phrase}
          </p>
        ))}
      </main>
    </div>
  );
}

function _SectionTitle({ title }: { title: string }) {
  return <h2 className="mentor-section-title">{title}</h2>;
}

// ---- the mentor tab ----

type _MentorTab = 'cases' | 'tips' | 'dates';

interface _KnowledgeEntry {
  readonly title: string;
  readonly subtitle: string;
}

const _caseSubtitle = '导师拆解聊天记录 + 行动建议，帮你看懂每一步的关键节点';

// The third names no built-in case: the detail page shows its first case for it.
const _caseEntries: readonly _KnowledgeEntry[] = ['如何从朋友变恋人', '挽回冷淡的女友', '异地恋如何保持新鲜感'].map((title) => ({
  title,
  subtitle: _caseSubtitle,
}));

const _tipEntries: readonly _KnowledgeEntry[] = [
  { title: '基础恋爱逻辑', subtitle: '从自我建设到选择对象，搭建你的恋爱底层思维' },
  { title: '聊天技巧', subtitle: '让对话不再尬聊，从寒暄到深度交流都有模板' },
  { title: '怎么读懂女生暗示', subtitle: '看懂她的潜台词，避免错过好感信号' },
  { title: '如何处理争吵', subtitle: '不情绪化、不冷战，把矛盾变成增进关系的机会' },
];

const _dateEntries: readonly _KnowledgeEntry[] = [
  { title: '初次见面计划', subtitle: '第一次见面怎么选地点、聊什么、避免尴尬' },
  { title: '约会仪式感', subtitle: '让约会不再像普通吃饭，而是专属于你们的小仪式' },
  { title: '如何制造惊喜', subtitle: '小成本高情绪价值的惊喜设计思路' },
  { title: '恋爱节日指南', subtitle: '情人节、生日、纪念日如何策划一整套流程' },
];

const _tabButtons: readonly { tab: _MentorTab; label: string }[] = [
  { tab: 'cases', label: '恋爱案例' },
  { tab: 'tips', label: '恋爱秘籍' },
  { tab: 'dates', label: '约会宝典' },
];

/** The mentor tab: a brand band behind the mentor centre's built-in content. */
export function MentorPage() {
  const gradients = useAppGradients();
  return (
    <div className="page mentor-page" data-testid="mentor-page">
      <div className="mentor-band" style={{ background: gradients.brand }} />
      <MentorTabContent gradients={gradients} />
    </div>
  );
}

function MentorTabContent({ gradients }: { gradients: AppGradients }) {
  const [selectedTab, setSelectedTab] = useState<_MentorTab>('cases');
  const navigator = useNavigator();

  const _buildTabButton = (tab: _MentorTab, label: string) => (
    <button
      key={tab}
      type="button"
      className="mentor-tab-button"
      aria-pressed={tab === selectedTab}
      data-selected={tab === selectedTab || undefined}
      onClick={() => setSelectedTab(tab)}
    >
      {label}
    </button>
  );

  const _buildList = (heading: string, icon: string, entries: readonly _KnowledgeEntry[], onTap: (entry: _KnowledgeEntry) => void) => (
    <section className="mentor-list" aria-label={heading} data-testid="mentor-list">
      <h2 className="mentor-list-heading">{heading}</h2>
      {entries.map((entry) => (
        <_KnowledgeEntryTile key={entry.title} icon={icon} title={entry.title} subtitle={entry.subtitle} onTap={() => onTap(entry)} />
      ))}
    </section>
  );

  const _buildCaseList = () => _buildList('真实故事 + 解决方案', book, _caseEntries, (entry) => void navigator.push(_caseDetailLocation(entry.title)));
  const _buildTipsList = () => _buildList('系统方法论 · 可反复学习', lightbulb, _tipEntries, () => {});
  const _buildDateList = () => _buildList('场景脚本 · 直接照着做', coffee, _dateEntries, () => {});

  return (
    <main className="page-scroll mentor-tab-scroll">
      <header className="mentor-header">
        <div className="mentor-header-text">
          <h1 className="mentor-title">情感导师中心</h1>
          <p className="mentor-subtitle">真人 1v1 + 专属 AI 恋爱导师，双引擎陪你进步</p>
        </div>
        <span className="mentor-badge">
          <Icon svg={shieldMoon} size={14} color="#fff" />
          专人保密辅导
        </span>
      </header>
      <_GradientCard
        gradient={`linear-gradient(135deg, ${AppColors.accentPink} 0%, ${AppColors.brandPurple} 100%)`}
        title="今日推荐 · 真人恋爱陪跑导师"
        subtitle="手把手帮你拆聊天记录、改话术、设计后续行动方案"
        buttonLabel="预约 1 对 1"
        onButton={() => {}}
      />
      <_MentorAvatarRow />
      <_AiMentorCard gradients={gradients} />
      <div className="mentor-tab-bar">{_tabButtons.map(({ tab, label }) => _buildTabButton(tab, label))}</div>
      {selectedTab === 'cases' ? _buildCaseList() : selectedTab === 'tips' ? _buildTipsList() : _buildDateList()}
    </main>
  );
}

interface _GradientCardProps {
  gradient: string;
  title: string;
  subtitle: string;
  buttonLabel: string;
  onButton: () => void;
}

function _GradientCard({ gradient, title, subtitle, buttonLabel, onButton }: _GradientCardProps) {
  return (
    <section className="mentor-gradient-card" style={{ background: gradient }}>
      <div className="mentor-gradient-text">
        <h2 className="mentor-gradient-title">{title}</h2>
        <p className="mentor-gradient-subtitle">{subtitle}</p>
      </div>
      <button type="button" className="mentor-gradient-button" onClick={onButton}>
        {buttonLabel}
      </button>
    </section>
  );
}

const _mentors: readonly { name: string; online: boolean }[] = [
  { name: '小雅导师', online: true },
  { name: '阿晨导师', online: true },
  { name: '思思导师', online: false },
  { name: '子航导师', online: true },
];

function _MentorAvatarRow() {
  return (
    <section className="mentor-avatars" aria-label="真人一对一恋爱导师">
      <h2 className="mentor-avatars-heading">真人一对一恋爱导师 · 正在在线</h2>
      <div className="mentor-avatar-row">
        {_mentors.map((mentor) => (
          <div key={mentor.name} className="mentor-avatar" data-online={mentor.online}>
            <span className="mentor-avatar-circle">
              <Icon svg={person} size={24} color="#fff" />
              <span
                className="mentor-avatar-dot"
                role="img"
                aria-label={mentor.online ? '在线' : '离线'}
                style={{ background: mentor.online ? AppColors.teal : '#9E9E9E' }}
              />
            </span>
            <span className="mentor-avatar-name">{mentor.name}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function _AiMentorCard({ gradients }: { gradients: AppGradients }) {
  return (
    <section className="mentor-ai-card">
      <span className="mentor-ai-avatar" style={{ background: gradients.brand }}>
        <Icon svg={robot} size={28} color="#fff" />
      </span>
      <div className="mentor-ai-text">
        <h2 className="mentor-ai-title">专属你的 AI 恋爱导师</h2>
        <p className="mentor-ai-line">24 小时随叫随到，帮你分析聊天、制定追求计划、测一测你的恋爱体质。</p>
        <div className="mentor-ai-chips">
          <_AiFeatureChip label="选择聊天档案 · AI 情绪分析" />
          <_AiFeatureChip label="根据 TA 制定追求计划" />
          <_AiFeatureChip label="AI 恋爱体质测试" />
        </div>
      </div>
    </section>
  );
}

function _AiFeatureChip({ label }: { label: string }) {
  return <span className="mentor-ai-chip">{label}</span>;
}

interface _KnowledgeEntryTileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function _KnowledgeEntryTile({ icon, title, subtitle, onTap }: _KnowledgeEntryTileProps) {
  return (
    <button type="button" className="mentor-entry" onClick={onTap}>
      <span className="mentor-entry-icon">
        <Icon svg={icon} size={22} color="#fff" />
      </span>
      <span className="mentor-entry-text">
        <span className="mentor-entry-title">{title}</span>
        <span className="mentor-entry-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
