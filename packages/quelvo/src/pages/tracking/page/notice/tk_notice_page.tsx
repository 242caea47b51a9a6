// The notice page: every stored notice of the user, newest first, each under its local date line, with a dot
// while it is unread; a pull-down fetches newer ones. It shows the shell's controller, also after a reload.
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import type { NoticeResultModel } from "veltohttp/data/model/notice/notice_result_model.ts";
import { SmartRefresher } from "../../../../base/refresh/smart_refresher.tsx";
import { MyClassicHeader } from "../home_view/my_classic_header.tsx";
import { noticeLines, TKNoticeLogic } from "./tk_notice_logic.ts";

/**
 * Any type other than 1 and 2, including undefined, falls through to the last icon, so a notice of
 * an unknown kind still gets a picture.
 */
const typeIcon = (type: number | undefined) => (type === 1 ? P.iconNotice : type === 2 ? P.feedback : P.iconWatchOff);

/**
 * Being an observer itself, a row tracks the observables it reads while it renders, so a change to
 * one of them repaints that row without the page having to map the list again. A tap goes to
 * logic.onTapNotice, whose promise is dropped, so the row learns of the outcome through the
 * notice's state alone. The dot's span stays in the tree when the notice is read and just turns
 * transparent.
 */
const NoticeItem = observer(function NoticeItem({
  logic,
  notice,
}: {
  logic: TKNoticeLogic;
  notice: NoticeResultModel;
}) {
  // Each of the two lines comes as a prefix and a text. The prefixes are drawn for type 2 alone;
  // for other types they are ignored and the texts stand by themselves.
  const [first, second] = noticeLines(notice);
  // This style has two uses: in a reply it marks the prefixes in front of body text, and in any
  // other notice it styles the whole first line as a title.
  const prefixStyle = { ...TextStyles.titleSmall, color: ColorStyles.systemNeutral100.css };
  const textStyle = { ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css };
  const reply = notice.type === 2;
  return (
    <div className="notice-item" style={{ padding: `${w(8)}px ${w(16)}px` }}>
      <div
        className="notice-date"
        style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, textAlign: "center" }}
      >
        <span {...ltrValue}>{logic.formatDayDate(notice.updateTime)}</span>
      </div>
      <button
        type="button"
        className="notice-card"
        data-notice-id={notice.noticeId}
        data-read={notice.isRead ? "true" : "false"}
        onClick={() => void logic.onTapNotice(notice)}
        style={{
          display: "flex",
          gap: w(12),
          width: "100%",
          marginTop: w(8),
          padding: w(16),
          border: "none",
          borderRadius: w(16),
          textAlign: "start",
          background: ColorStyles.systemBackgroundPositive.css,
        }}
      >
        <span style={{ position: "relative", flex: "none", width: w(32), height: w(32) }}>
          <img src={typeIcon(notice.type)} alt="" style={{ width: w(32), height: w(32) }} />
          <span
            className="notice-dot"
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: w(8),
              height: w(8),
              borderRadius: "50%",
              background: notice.isRead ? "transparent" : ColorStyles.heartRateNormal.css,
            }}
          />
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: w(4), minWidth: 0 }}>
          <span className="notice-title" style={reply ? textStyle : prefixStyle}>
            {reply && <span style={prefixStyle}>{first.prefix}</span>}
            {/* the cloud's or the user's text, in any language: its own direction keeps its marks in place */}
            <bdi>{first.text}</bdi>
          </span>
          <span className="notice-content" style={textStyle}>
            {reply && <span style={prefixStyle}>{second.prefix}</span>}
            <bdi>{second.text}</bdi>
          </span>
        </span>
      </button>
    </div>
  );
});

/**
 * Takes no props and is no observer: colours and text are read from ColorStyles and S.current
 * during render, so a new value appears when the hook or the parent renders it again.
 */
function NoNotices() {
  useThemeRepaint();
  return (
    <div
      className="notice-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(16), paddingTop: w(120) }}
    >
      <img src={P.iconNoDataNotice} alt="" style={{ width: w(120) }} />
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
        {S.current.no_notification}
      </span>
    </div>
  );
}

export const TKNoticePage = observer(function TKNoticePage() {
  const nav = useNav();
  // This controller is used for as long as it is open. Once it is closed, the registry is asked,
  // and isRegistered guards the find; with no successor registered, the closed one stays in use,
  // so the page has a controller to draw from in either case.
  const own = useController(TKNoticeLogic);
  // a reload opens the page before the shell beneath registers its tab pages' controllers: the shell's one, which
  // it loads, takes the place of the one the page's route made, and closes that one
  const logic = own.closed && nav.registry.isRegistered(TKNoticeLogic) ? nav.registry.find(TKNoticeLogic) : own;
  // The callback depends on logic so that a pull-down after the swap reaches the new controller;
  // with an empty dependency list it would go on refreshing the closed one. It returns nothing, so
  // the refresher cannot wait on it for the end of the fetch.
  const onRefresh = useCallback(() => void logic.onRefresh(), [logic]);
  return (
    <VeltoScaffold title={S.current.Notifications}>
      <div className="tk-notice-page" style={{ height: "100%", background: ColorStyles.systemBackgroundGray.css }}>
        <SmartRefresher
          className="notice-refresher"
          controller={logic.refreshController}
          onRefresh={onRefresh}
          header={(state) => <MyClassicHeader state={state} />}
        >
          {logic.notices.length === 0 ? (
            <NoNotices />
          ) : (
            logic.notices.map((notice) => <NoticeItem key={`${notice.noticeId}`} logic={logic} notice={notice} />)
          )}
        </SmartRefresher>
      </div>
    </VeltoScaffold>
  );
});
