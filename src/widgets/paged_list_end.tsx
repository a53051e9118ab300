import { Spinner } from './spinner';
import { useWhenVisible, type PagedList } from './use_paged_list';
import './paged_list_end.css';

interface Props {
  list: Pick<PagedList<unknown>, 'isLoading' | 'stalled' | 'loadMore' | 'retry'>;
  /** The test id of the loading row. */
  testId?: string;
}

/**
 * The row after a paged list's items, while more may follow: it asks for the next page when it
 * comes into view, and after a failed page it waits for a tap to ask for that page again.
 */
export function PagedListEnd({ list, testId }: Props) {
  const ref = useWhenVisible(!list.isLoading && !list.stalled, () => void list.loadMore());
  if (list.stalled) {
    return (
      <button ref={ref} type="button" className="paged-list-end paged-list-retry" onClick={() => void list.retry()}>
        加载失败，点击重试
      </button>
    );
  }
  return (
    <div ref={ref} className="paged-list-end" data-testid={testId}>
      <Spinner size={24} label="加载更多" />
    </div>
  );
}
