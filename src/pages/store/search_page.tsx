import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { ensureIonic } from '../../core/theme/ionic';
import { roundHalfAway } from '../../core/util/money';
import { segment } from '../../core/util/path_segment';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { StoreApi, productsOfReply, type ProductModel } from '../../data/api/store_api';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { useRequestSerial } from '../../widgets/use_paged_list';
import './search_page.css';

ensureIonic();

/** Finds catalogue products by a keyword: the first 20 matches, no further pages. */
export function SearchPage() {
  const [storeApi] = useState(() => new StoreApi(ApiClient.instance));
  const field = useRef<HTMLInputElement>(null);
  const [searchResults, setSearchResults] = useState<ProductModel[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lastKeyword, setLastKeyword] = useState('');
  // Only the answer to the last keyword is shown; an older one arriving later is dropped.
  const serial = useRequestSerial();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _searchProducts(query: string) {
    const keyword = query.trim();
    if (keyword === '') {
      serial.supersede();
      setSearchResults([]);
      setLastKeyword('');
      return;
    }
    const isLatest = serial.begin();
    setIsSearching(true);
    setError(null);
    setLastKeyword(keyword);
    try {
      const body = await storeApi.searchProducts(keyword);
      if (!mounted.current || !isLatest()) return;
      setSearchResults(productsOfReply(body) ?? []);
      setIsSearching(false);
    } catch (failure) {
      if (!mounted.current || !isLatest()) return;
      setIsSearching(false);
      setError(failure instanceof ApiException ? failure.message : '搜索失败');
      setSearchResults([]);
    }
  }

  useEffect(() => {
    // The field sits in the app bar's title, which shows it only once that element has rendered:
    // until then it has no box and cannot take the focus.
    let frame = 0;
    const focusWhenShown = () => {
      const input = field.current;
      if (!input) return;
      if (input.getClientRects().length > 0) input.focus();
      else frame = requestAnimationFrame(focusWhenShown);
    };
    focusWhenShown();
    return () => cancelAnimationFrame(frame);
  }, []);

  const _buildSearchResults = () => {
    if (lastKeyword === '') {
      return (
        <div className="page-center">
          <Icon svg={search} size={64} color="rgba(255, 255, 255, 0.3)" />
          <p className="search-muted">请输入关键词搜索商品</p>
        </div>
      );
    }
    if (isSearching) return <LoadingView label="搜索中" />;
    if (error !== null) return <FailureView message={error} onRetry={() => void _searchProducts(lastKeyword)} />;
    if (searchResults.length === 0) {
      return (
        <div className="page-center">
          <Icon svg={inbox} size={64} color="rgba(255, 255, 255, 0.3)" />
          <p className="search-muted">未找到相关商品</p>
        </div>
      );
    }
    return (
      <ul className="search-results" data-testid="search-results">
        {searchResults.map((product) => (
          <li key={product.id}>
            <_ProductCard product={product} onTap={() => void navigator.push(`/store/product/${segment(product.id)}`)} />
          </li>
        ))}
      </ul>
    );
  };

  return (
    <div className="page search-page" data-testid="search-page">
      <AppBar
        title={
          <form
            className="search-form"
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              void _searchProducts(field.current?.value ?? '');
            }}
          >
            <input ref={field} className="search-field" type="search" enterKeyHint="search" placeholder="搜索商品" aria-label="搜索商品" />
          </form>
        }
        actions={
          <IonButton aria-label="搜索" onClick={() => void _searchProducts(field.current?.value ?? '')}>
            <Icon svg={search} />
          </IonButton>
        }
      />
      <main className="search-body">{_buildSearchResults()}</main>
    </div>
  );
}

export default SearchPage;

function _ProductCard({ product, onTap }: { product: ProductModel; onTap: () => void }) {
  return (
    <button type="button" className="tap-card search-card" onClick={onTap}>
      <span className="search-card-tile">
        <Icon svg={shoppingBag} size={40} />
      </span>
      <span className="search-card-texts">
        <span className="search-card-name">{product.name}</span>
        <span className="search-card-row">
          <span className="search-card-price">{`¥${roundHalfAway(product.price)}`}</span>
          {product.category !== '' && <span className="search-card-category">{product.category}</span>}
        </span>
      </span>
    </button>
  );
}
