/**
 * The indicator texts of every paged list, in one place: `QXPagedList` shows these and takes no
 * texts of its own, so no list can drift from the others.
 */
export const QXPagedListTexts = {
  header: {
    pulling: '下拉刷新',
    canRelease: '松开开始刷新数据',
    refreshing: '刷新中…',
    complete: '刷新成功',
    failed: '刷新失败',
  },
  footer: {
    idle: '上拉加载',
    canRelease: '松手开始加载数据',
    loading: '加载中…',
    noMore: '没有更多数据了',
    failed: '加载失败',
  },
  /** Page 1 came back empty (a list may show its own text instead). */
  empty: '暂无数据',
  /** Page 1 failed and there is nothing to show. */
  loadFailed: '数据加载失败',
  reload: '重新加载',
} as const;
