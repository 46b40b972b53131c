import { installAntdRender } from '@/app/antd_render';

// The library's imperative parts render through React 19's root API. It is set up with the
// library's first use, so neither comes with the first screen.
installAntdRender();

export { Badge, InfiniteScroll, PullToRefresh } from 'antd-mobile';
