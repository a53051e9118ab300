import { useState } from 'react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AuthApi } from '../../data/api/auth_api';
import { AuthAuthenticated, AuthBloc, AuthError, AuthLoading, LoginRequested } from '../../features/auth/bloc/auth_bloc';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { sendCodeError, signInError } from '../../widgets/login_input';
import { filteredChange, useSmsCountdown } from '../../widgets/sms_code_input';
import './login_page.css';
import { Spinner } from '../../widgets/spinner';

const COUNTDOWN_S = 60;
const ONBOARDING_DELAY_MS = 500;

/** Sign-in and registration with a mainland mobile number and an SMS code. */
export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [authApi] = useState(() => new AuthApi(ApiClient.instance));
  const [isSendingCode, setIsSendingCode] = useState(false);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [showPhoneForm, setShowPhoneForm] = useState(false);
  const [isRegisterMode, setIsRegisterMode] = useState(false);
  const [showInviteCode, setShowInviteCode] = useState(false);
  const { countdown, start: _startCountdown } = useSmsCountdown(COUNTDOWN_S);

  const authBloc = useBloc(AuthBloc);
  const authState = useBlocState(authBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  function _showSnackBar(text: string, isError: boolean) {
    snackBar.removeCurrent();
    snackBar.show({
      message: text,
      durationMs: isError ? 5000 : 3000,
      backgroundColor: isError ? AppColors.errorSoft : AppColors.rose,
    });
  }

  async function _sendCode() {
    const phoneNumber = phone.trim();
    const error = sendCodeError(phoneNumber);
    if (error !== null) {
      _showSnackBar(error, true);
      return;
    }
    setIsSendingCode(true);
    try {
      await authApi.sendCode(phoneNumber);
      if (!mounted.current) return;
      _showSnackBar('验证码已发送', false);
      _startCountdown();
    } catch (failure) {
      if (mounted.current) _showSnackBar(`发送失败: ${textForm(failure)}`, true);
    } finally {
      if (mounted.current) setIsSendingCode(false);
    }
  }

  function _handlePhoneLogin() {
    const error = signInError({ agreedToTerms, phone, code });
    if (error !== null) {
      _showSnackBar(error, true);
      return;
    }
    const invite = inviteCode.trim();
    authBloc.add(new LoginRequested(phone.trim(), code.trim(), invite === '' ? null : invite));
  }

  function _setMode(register: boolean) {
    setIsRegisterMode(register);
    setShowInviteCode(register);
    setPhone('');
    setCode('');
    setInviteCode('');
  }

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      if (isRegisterMode) _showSnackBar('注册成功！欢迎加入 Taliro AI', false);
      setTimeout(() => {
        if (mounted.current) navigator.go('/onboarding');
      }, ONBOARDING_DELAY_MS);
    } else if (state instanceof AuthError) {
      _showSnackBar(state.message, true);
    }
  });

  const isLoading = authState instanceof AuthLoading;

  const _buildLoginButtons = () => (
    <div className="login-entry">
      {_buildLoginButton()}
      <p className="login-switch">
        {isRegisterMode ? '已有账号？' : '还没有账号？'}
        <button type="button" className="login-link" onClick={() => _setMode(!isRegisterMode)}>
          {isRegisterMode ? '立即登录' : '立即注册'}
        </button>
      </p>
    </div>
  );

  const _buildLoginButton = () => (
    <button type="button" className="login-primary" onClick={() => setShowPhoneForm(true)}>
      <Icon svg={mobile} size={22} />
      <span>{isRegisterMode ? '手机号注册' : '手机号登录'}</span>
    </button>
  );

  const _buildModeTab = (label: string, register: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={isRegisterMode === register}
      className="login-mode-tab"
      onClick={() => _setMode(register)}
    >
      {label}
    </button>
  );

  const inviteOpen = isRegisterMode || showInviteCode;
  const sendDisabled = countdown > 0 || isSendingCode;

  const _buildPhoneLoginForm = () => (
    <div className="login-form">
      <div className="login-form-head">
        <button type="button" className="login-back" onClick={() => setShowPhoneForm(false)}>
          <Icon svg={arrowBack} size={16} />
          <span>返回</span>
        </button>
        <div className="login-mode-tabs" role="tablist">
          {_buildModeTab('登录', false)}
          {_buildModeTab('注册', true)}
        </div>
      </div>

      <label className="login-field">
        <span className="login-prefix">{'+86  '}</span>
        <input
          className="login-input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder="请输入手机号"
          value={phone}
          onChange={filteredChange('phone', phone, setPhone)}
        />
      </label>

      <div className="login-field">
        <input
          className="login-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入验证码"
          aria-label="请输入验证码"
          value={code}
          onChange={filteredChange('code', code, setCode)}
        />
        <button type="button" className="login-send" disabled={sendDisabled} onClick={() => void _sendCode()}>
          {isSendingCode ? <Spinner size={16} stroke={2} track="rgba(255, 255, 255, 0.35)" label="发送中" /> : countdown < 1 ? '获取验证码' : `${countdown}s`}
        </button>
      </div>

      {!isRegisterMode && (
        <button
          type="button"
          className="login-invite-toggle"
          aria-expanded={showInviteCode}
          onClick={() => setShowInviteCode(!showInviteCode)}
        >
          <span>有邀请码？</span>
          <Icon svg={showInviteCode ? arrowUp : arrowDown} size={18} />
        </button>
      )}
      <div className="login-invite-fold" data-open={inviteOpen} inert={inviteOpen ? undefined : true}>
        <div className="login-field">
          <input
            className="login-input"
            type="text"
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            placeholder={isRegisterMode ? '请输入邀请码（可选，绑定后可获得奖励）' : '请输入邀请码（可选）'}
            value={inviteCode}
            onChange={filteredChange('inviteCode', inviteCode, setInviteCode)}
          />
        </div>
      </div>

      <button type="button" className="login-primary login-submit" disabled={isLoading} onClick={_handlePhoneLogin}>
        {isLoading ? <Spinner size={22} stroke={2.5} track="rgba(255, 255, 255, 0.35)" label={isRegisterMode ? '注册中' : '登录中'} /> : isRegisterMode ? '注册' : '登录'}
      </button>
    </div>
  );

  const _buildAgreement = () => (
    <div className="login-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreedToTerms}
        aria-label="我已阅读并同意"
        className="login-tick"
        onClick={() => setAgreedToTerms(!agreedToTerms)}
      >
        <span className="login-tick-box">{agreedToTerms && <Icon svg={check} size={14} color="#fff" />}</span>
      </button>
      <span className="login-agreement-text">
        我已阅读并同意
        <button type="button" className="login-link" onClick={() => void navigator.push('/agreements')}>
          《用户协议》
        </button>
        和
        <button type="button" className="login-link" onClick={() => void navigator.push('/privacy')}>
          《隐私政策》
        </button>
      </span>
    </div>
  );

  return (
    <div className="page login-page" data-testid="login-page">
      <div className="login-scroll">
        <div className="login-content">
          {_buildLogo()}
          {_buildTitle(isRegisterMode)}
          {showPhoneForm ? _buildPhoneLoginForm() : _buildLoginButtons()}
          {_buildAgreement()}
        </div>
      </div>
    </div>
  );
}

function _buildLogo() {
  return (
    <div className="login-logo">
      <Icon svg={favorite} size={44} color="#fff" />
    </div>
  );
}

function _buildTitle(isRegisterMode: boolean) {
  return (
    <>
      <h1 className="login-title">Taliro AI</h1>
      <p className="login-subtitle">{isRegisterMode ? '加入我们，开启高情商恋爱之旅' : '开启你的高情商恋爱之旅'}</p>
    </>
  );
}

export default LoginPage;
