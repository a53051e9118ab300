import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from './core/bloc/bloc_react';
import { AppRouter } from './core/router/app_router';
import { NavigatorView } from './core/router/navigator_view';
import { RouteErrorPage } from './core/router/route_error_page';
import { AppTheme, ThemeProvider } from './core/theme/app_theme';
import { ScreenAdaptation } from './core/theme/screen_adaptation';
import { AuthAuthenticated, AuthBloc, AuthStatusChecked } from './features/auth/bloc/auth_bloc';
import { dropLaunchFrame } from './pages/start/launch_frame';
import { loadPagesAhead } from './pages/shell/load_ahead';
import { routePages } from './pages/shell/route_pages';
import { PrivacyGate } from './widgets/privacy_gate';
// Ionic's document-wide styles (box sizing, the body's own layer, text rendering) apply from the
// first frame: arriving with Ionic's code, they would lay the whole splash out again mid-animation.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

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

/** The root view: sign-in machine, screen adaptation, theme, router, and the gate over every page. */
export function TaliroAIApp() {
  const [theme] = useState(AppTheme.buildTheme);
  useEffect(() => {
    document.title = 'Taliro AI · 澜汐';
    // The splash takes the launch frame over itself; any other first page replaces it at once.
    if (AppRouter.router.location !== '/splash') dropLaunchFrame();
    return loadPagesAhead(AppRouter.router, document.getElementById('root')!);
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

/**
 * Runs the root view. Its first render is a transition: React then builds the tree in slices that
 * leave the main thread free between them, instead of one long task.
 */
export function renderApp(container: HTMLElement): void {
  const root = createRoot(container);
  startTransition(() => root.render(<TaliroAIApp />));
}
