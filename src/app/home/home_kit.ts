// The kit's pull-down and carousel, with the spring and gesture engines they move with: a chunk of
// its own, so the home tab's first frame is drawn without them.
export { PullToRefresh, Swiper } from 'antd-mobile';
