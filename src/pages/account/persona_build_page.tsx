import { useState } from 'react';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { UserApi } from '../../data/api/user_api';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { mergePersona, personaAnswerOf, PERSONA_STEP_KEYS } from './account_forms';
import './persona_build_page.css';

interface Step {
  title: string;
  subtitle: string;
  hint: string;
  required: boolean;
}

const STEPS: readonly Step[] = [
  { title: '性格特点', subtitle: '描述你的性格特点，让AI了解你的个性', hint: '例如：温和、幽默、理性、感性、外向、内敛...', required: true },
  { title: '说话风格', subtitle: '你希望AI用什么样的语气和风格来回复', hint: '例如：轻松幽默、正式礼貌、亲切自然、简洁直接...', required: true },
  { title: '价值观', subtitle: '你的核心价值观和原则是什么', hint: '例如：真诚、尊重、平等、理解、包容...', required: false },
  { title: '背景故事', subtitle: '分享一些关于你的背景或经历（可选）', hint: '例如：工作经历、生活状态、兴趣爱好等，帮助AI更好地理解你', required: false },
  { title: '沟通偏好', subtitle: '你在沟通中的偏好和习惯', hint: '例如：喜欢直接表达、需要更多理解、注重细节、喜欢简洁...', required: false },
];

const LAST_STEP = STEPS.length - 1;
const NO_ANSWERS: readonly string[] = STEPS.map(() => '');

/** A wizard of five answers that shape the AI's replies, merged into the stored persona. */
export function PersonaBuildPage() {
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [currentStep, setCurrentStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(true);
  const [answers, setAnswers] = useState<readonly string[]>(NO_ANSWERS);
  // Whether each step held text when it was last drawn anew (on opening, on moving to it).
  const [heldText, setHeldText] = useState<readonly boolean[]>(STEPS.map(() => false));
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _loadExistingPersona() {
    try {
      const user = await userApi.getCurrentUser();
      if (!mounted.current) return;
      const persona = user.persona;
      if (persona) {
        const loaded = PERSONA_STEP_KEYS.map((key) => personaAnswerOf(persona, key));
        setAnswers(loaded);
        setHeldText(loaded.map((a) => a !== ''));
      }
    } catch {
      // the fields start empty; a save still merges into what the server holds
    }
    if (mounted.current) setLoading(false);
  }

  function _moveTo(step: number) {
    setCurrentStep(step);
    setHeldText(answers.map((a) => a !== ''));
  }

  function _nextStep() {
    if (currentStep < LAST_STEP) _moveTo(currentStep + 1);
  }

  function _previousStep() {
    if (currentStep > 0) _moveTo(currentStep - 1);
  }

  async function _savePersona() {
    if (answers[0].trim() === '') {
      snackBar.show({ message: '请填写性格特点' });
      return;
    }
    if (answers[1].trim() === '') {
      snackBar.show({ message: '请填写说话风格' });
      return;
    }
    setSaving(true);
    try {
      // merged into the persona as stored now, not as it was when the page opened
      const user = await userApi.getCurrentUser();
      const persona = mergePersona(user.persona, answers, Date.now());
      await userApi.updateUser({ persona });
      if (!mounted.current) return;
      snackBar.show({ message: '人设构建成功！AI将按照你的人设来回复' });
      navigator.pop();
    } catch (error) {
      if (mounted.current) snackBar.show({ message: error instanceof ApiException ? error.message : '保存失败，请重试' });
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  useInitStep(() => void _loadExistingPersona());

  const progress = (currentStep + 1) / STEPS.length;

  return (
    <div className="page persona-page" data-testid="persona-build-page">
      <AppBar title="构建我的人设" />
      {!loading && (
        <div
          className="persona-progress"
          role="progressbar"
          aria-label="构建进度"
          aria-valuemin={0}
          aria-valuemax={STEPS.length}
          aria-valuenow={currentStep + 1}
        >
          <span className="persona-progress-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {loading ? (
        <div className="persona-centre">
          <Spinner size={36} stroke={4} color={AppColors.accentPink} label="加载中" />
        </div>
      ) : (
        <>
          <div className="persona-bars" aria-hidden="true">
            {STEPS.map((step, index) => (
              <span key={step.title} className={index <= currentStep ? 'persona-bar persona-bar-done' : 'persona-bar'} />
            ))}
          </div>
          <div className="persona-pager">
            <div className="persona-track" style={{ transform: `translateX(${-currentStep * 100}%)` }}>
              {STEPS.map((step, index) => (
                <section
                  key={step.title}
                  className="persona-step"
                  aria-label={step.title}
                  inert={index !== currentStep ? true : undefined}
                  aria-hidden={index !== currentStep ? true : undefined}
                >
                  <h2 className="persona-step-title">{step.title}</h2>
                  <p className="persona-step-subtitle">{step.subtitle}</p>
                  {heldText[index] && (
                    <p className="persona-note">
                      <Icon svg={info} size={16} color={AppColors.accentPink} />
                      已检测到现有人设信息，可直接修改精调
                    </p>
                  )}
                  <textarea
                    className="persona-answer"
                    aria-label={step.title}
                    placeholder={step.hint}
                    value={answers[index]}
                    onChange={(event) => {
                      const text = event.currentTarget.value;
                      setAnswers((a) => a.map((old, i) => (i === index ? text : old)));
                    }}
                  />
                  <p className="persona-tip">
                    <Icon svg={lightbulb} size={16} color="rgba(255, 255, 255, 0.6)" />
                    {step.required ? '这是必填项，请认真填写' : '这是选填项，但填写后AI能更好地理解你'}
                  </p>
                </section>
              ))}
            </div>
          </div>
          <div className="persona-actions">
            {currentStep > 0 && (
              <button type="button" className="persona-previous" onClick={_previousStep}>
                上一步
              </button>
            )}
            {currentStep < LAST_STEP ? (
              <button type="button" className="persona-main" onClick={_nextStep}>
                下一步
              </button>
            ) : (
              <button type="button" className="persona-main" disabled={saving} aria-label="完成构建" onClick={() => void _savePersona()}>
                {saving ? <Spinner size={20} aria-hidden /> : '完成构建'}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

export default PersonaBuildPage;
