/*
 * Signs the user in and out and checks a stored sign-in, reporting each result as a state for the
 * whole app. A login saves the token, hands it to the keyboard host, reads the full user and
 * fetches the configuration before it emits AuthAuthenticated; only a failure to log in or to save
 * the token ends it in AuthError. Signing out and a failed check both end in AuthUnauthenticated,
 * but they treat storage differently. Handlers share the stored token and may overlap, so the last
 * one to emit sets the state.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { configNotifier } from '../../../core/config/config_notifier';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { StorageService } from '../../../core/storage/storage_service';
import { debugLog } from '../../../core/util/debug_log';
import { textForm } from '../../../core/util/text_form';
import { AuthApi } from '../../../data/api/auth_api';
import { absoluteAvatarUrl, UserApi } from '../../../data/api/user_api';
import { LoginRequest, type LoginResponse } from '../../../data/models/auth_model';
import { UserModel } from '../../../data/models/user_model';
import { sendOnLogin } from '../../../services/keyboard_service';

// Events

export abstract class AuthEvent {}

export class LoginRequested extends AuthEvent {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly inviteCode: string | null = null,
  ) {
    super();
  }
}

export class LogoutRequested extends AuthEvent {}

export class AuthStatusChecked extends AuthEvent {}

// States

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

export class AuthUnauthenticated extends AuthState {}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The app-wide sign-in state machine. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly storage = new StorageService();

  constructor(
    private readonly authApi = new AuthApi(ApiClient.instance),
    private readonly userApi = new UserApi(ApiClient.instance),
  ) {
    super(new AuthInitial());
    this.on(LoginRequested, (event, emit) => this._onLoginRequested(event, emit));
    this.on(LogoutRequested, (_, emit) => this._onLogoutRequested(emit));
    this.on(AuthStatusChecked, (_, emit) => this._onAuthStatusChecked(emit));
  }

  private async _onLoginRequested(event: LoginRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    let answer: LoginResponse;
    try {
      answer = await this.authApi.login(new LoginRequest(event.phone, event.code, event.inviteCode));
      // Saved before the steps below because requests carry the stored token. Being in the same
      // `try`, a failed save also ends in AuthError.
      await this.storage.saveToken(answer.token);
    } catch (error) {
      emit(new AuthError(textForm(error)));
      return;
    }
    try {
      // The login has already succeeded at this point, so a missing or failing host is logged and
      // does not undo it.
      await sendOnLogin(answer.token);
    } catch (error) {
      debugLog('⚠️ onLogin 调用失败: ', error);
    }
    let user: UserModel;
    try {
      user = await this.userApi.getCurrentUser();
    } catch (error) {
      debugLog('⚠️ 获取完整用户信息失败，使用登录响应中的简化信息: ', error);
      // The token is valid even when the user cannot be read, so the sign-in goes on with what the
      // login answer and the typed phone number provide.
      user = reducedUser(answer, event.phone);
    }
    // Awaited before the state is emitted, so pages that open on AuthAuthenticated find the new
    // configuration already in place. It handles its own failure and cannot stop the sign-in.
    await this._fetchConfigAfterLogin();
    emit(new AuthAuthenticated(user));
  }

  private async _fetchConfigAfterLogin(): Promise<void> {
    try {
      await configNotifier.fetchAndUpdateConfig();
    } catch (error) {
      debugLog('⚠️ 登入後獲取APP配置失敗: ', error, '，將使用已保存的配置或默認配置');
    }
  }

  private async _onLogoutRequested(emit: Emitter<AuthState>): Promise<void> {
    try {
      await this.authApi.logout();
    } catch {
      // signing out never fails for the user
    }
    // Comes after the request, which needs the stored token, and before the state, so listeners
    // find storage already empty. It wipes all stored keys, not just the token.
    await this.storage.clearAll();
    emit(new AuthUnauthenticated());
  }

  private async _onAuthStatusChecked(emit: Emitter<AuthState>): Promise<void> {
    debugLog('🔄 AuthStatusChecked: 开始刷新用户信息');
    // Without a token there is nothing to check, so the handler ends here and makes no request.
    if (this.storage.getToken() === null) {
      debugLog('⚠️ AuthStatusChecked: Token为空');
      emit(new AuthUnauthenticated());
      return;
    }
    try {
      debugLog('📡 AuthStatusChecked: 请求用户信息');
      const user = await this.userApi.getCurrentUser();
      debugLog('✅ AuthStatusChecked: 用户信息获取成功, balance=', user.balance);
      emit(new AuthAuthenticated(user));
    } catch (error) {
      debugLog('❌ AuthStatusChecked: 获取用户信息失败: ', error);
      // Without an answer, or with a server fault, the stored sign-in is kept for the next start.
      if (!isNoAnswerOrServerFault(error)) await this.storage.clearAll();
      emit(new AuthUnauthenticated());
    }
  }
}

/**
 * A null code means no answer arrived. For example, null and 503 give true and keep the stored
 * sign-in; 401, 404 or an error of another type, such as an unreadable body, give false and lead
 * to a wipe.
 */
function isNoAnswerOrServerFault(error: unknown): boolean {
  return error instanceof ApiException && (error.code === null || error.code >= 500);
}

/** The user as far as the login answer and the event tell it. */
function reducedUser(answer: LoginResponse, phone: string): UserModel {
  // Fields that neither source provides are null, and the balance is 0 until a later
  // AuthStatusChecked reads the real user.
  return new UserModel({
    uid: answer.uid,
    nickname: answer.profile?.nickname ?? `用户${phone.slice(-4)}`,
    avatarUrl: absoluteAvatarUrl(answer.profile?.avatarUrl ?? null),
    phone,
    vip: null,
    balance: 0,
    inviteCode: null,
    createdAt: null,
    gender: null,
    hometown: null,
    currentResidence: null,
    persona: null,
  });
}
