import { useEffect } from 'react';
import { useBloc } from '../core/bloc/bloc_react';
import { useNavigator } from '../core/router/navigator_view';
import { StorageService } from '../core/storage/storage_service';
import { useMountedRef } from '../core/util/use_mounted_ref';
import { AuthAuthenticated, AuthBloc } from '../features/auth/bloc/auth_bloc';
import './splash_page.css';

const SPLASH_MS = 3500;

/** The first page of a run: the brand screen for 3.5 s, then on by the sign-in state. */
export function SplashPage() {
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  useEffect(() => {
    function _navigateToNext() {
      if (!(authBloc.state instanceof AuthAuthenticated)) navigator.go('/login');
      else if (new StorageService().isOnboardingCompleted()) navigator.go('/');
      else navigator.go('/onboarding');
    }
    const timer = setTimeout(() => {
      if (mounted.current) _navigateToNext();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [authBloc, navigator, mounted]);

  return (
    <div className="page splash-page" data-testid="splash-page">
      <div className="splash-content">
        <h1 className="splash-name">Taliro AI</h1>
        <p className="splash-chinese-name">澜 汐</p>
        <p className="splash-slogan">让爱，被看见，被感知</p>
      </div>
    </div>
  );
}

export default SplashPage;
