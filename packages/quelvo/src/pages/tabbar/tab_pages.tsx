// The shell's three tab pages, in one module loaded beside the app's services.
export { MyPage } from "../my/my_page.tsx";
export { TkTrackingHomePage } from "../tracking/page/home_view/tk_tracking_home_page.tsx";
export { WatchFaceMarketView } from "../watch/page/watch_face_market/watch_face_market_page.tsx";
