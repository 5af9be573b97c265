import type { ReactNode } from 'react';
import { LazyListView } from '@/presentation/display/lazy_list_view';

const NO_MORE = () => {};
const PADDING = { top: 0, bottom: 10, left: 10, right: 10 };

/** A lazily built list of every given item; public lists come whole, so nothing more is asked for. */
export function PublicList<T>({
  items,
  renderItem,
  testId,
}: {
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} data-count={items.length} style={{ height: '100%' }}>
      <LazyListView
        itemCount={items.length}
        initialItemCount={Math.min(items.length, 20)}
        itemBuilder={(index) => renderItem(items[index])}
        onLoadMore={NO_MORE}
        padding={PADDING}
      />
    </div>
  );
}
