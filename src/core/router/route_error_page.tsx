import { useNavigator } from './navigator_view';
import './route_error_page.css';

/** Shown for a location no route builds. */
export function RouteErrorPage({ location }: { location: string }) {
  const navigator = useNavigator();
  return (
    <div className="page route-error-page" data-testid="route-error-page">
      <main>
        <h1>页面不存在</h1>
        <p>{location}</p>
        <button type="button" onClick={() => navigator.go('/')}>
          返回首页
        </button>
      </main>
    </div>
  );
}
