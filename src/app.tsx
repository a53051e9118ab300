import { useEffect } from 'react';
import { BlocProvider } from './core/bloc/bloc_react';
import { AppRouter } from './core/router/app_router';
import { NavigatorView } from './core/router/navigator_view';
import { RouteErrorPage } from './core/router/route_error_page';
import { AppTheme, ThemeProvider } from './core/theme/app_theme';
import { ScreenAdaptation } from './core/theme/screen_adaptation';
import { AuthAuthenticated, AuthBloc, AuthStatusChecked } from './features/auth/bloc/auth_bloc';
import { dropLaunchFrame } from './pages/start/launch_frame';
import { routePages } from './pages/shell/route_pages';
import { PrivacyGate } from './widgets/privacy_gate';

let _authBloc: AuthBloc | null = null;

/** The app-wide sign-in machine, made at its first lookup, which starts the stored sign-in check. */
function authBloc(): AuthBloc {
  if (_authBloc === null) {
    _authBloc = new AuthBloc();
    _authBloc.add(new AuthStatusChecked());
  }
  return _authBloc;
}

// The redirect reads the bloc lazily: its first lookup at the initial location starts the check.
AppRouter.configure({ isAuthenticated: () => authBloc().state instanceof AuthAuthenticated });

const theme = AppTheme.buildTheme();

/** The root view: sign-in machine, screen adaptation, theme, router, and the gate over every page. */
export function TaliroAIApp() {
  useEffect(() => {
    document.title = 'Taliro AI · 澜汐';
    // The splash takes the launch frame over itself; any other first page replaces it at once.
    if (AppRouter.router.location !== '/splash') dropLaunchFrame();
  }, []);
  return (
    <BlocProvider type={AuthBloc} create={authBloc}>
      <ScreenAdaptation designWidth={375} designHeight={812}>
        <ThemeProvider theme={theme}>
          <NavigatorView navigator={AppRouter.router} pages={routePages} errorPage={RouteErrorPage}>
            {(stack) => <PrivacyGate>{stack}</PrivacyGate>}
          </NavigatorView>
        </ThemeProvider>
      </ScreenAdaptation>
    </BlocProvider>
  );
}
