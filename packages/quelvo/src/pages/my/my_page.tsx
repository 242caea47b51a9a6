// The profile tab: the user header, the e-mail banner, "My Watch" with the current-watch card and the add-a-watch
// card, then the entry rows, over a spacer as high as the bottom bar.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint } from "veltobase/ui.ts";
import { AvatarPicture } from "../../base/widgets/avatar_picture.tsx";
import { RLFormModel, RLItemType } from "../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { MoreWidget, RLDivider, RLItemRightText } from "../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { VerifyEmailPage } from "../tracking/page/home_view/verify_email/verify_email_page.tsx";
import { CurrentDotMedalsWidget } from "../tracking/page/medals_list/current_dot_medals_widget.tsx";
import { CurrentMedalsLogic } from "../tracking/page/medals_list/current_medals_logic.ts";
import { useBytesUrl } from "../watch/page/watch_face_market/widget/dial_item.tsx";
import { AddWatchWidget } from "../watch/widget/add_watch_widget.tsx";
import { CurrentWatchInfoPage } from "../watch/widget/current_watch_info_page.tsx";
import { CustomCardWidget } from "../watch/widget/custom_card_widget.tsx";
import { type EntryRow, MyLogic, profileRoutes, UserInfoWidgetLogic } from "./my_logic.ts";

/**
 * Typing the record by EntryRow["key"] makes the compiler demand an icon as soon as a new row key
 * is added. FeedbackIcon reads its picture from here too, so the feedback icon is changed in one
 * place.
 */
const rowIcons: Record<EntryRow["key"], string> = {
  watchAI: P.watchAIDefalut,
  qna: P.iconQnA,
  video: P.iconVideoWatchFace,
  voice: P.iconQnA,
  help: P.iconQuestionMarkBlack,
  feedback: P.iconFeedBack,
  keepActive: P.iconAppKeepActiveGuide,
  medals: P.iconMedal,
  settings: P.iconSettings,
};

/**
 * The whole header is one button, and login() decides where a tap leads: to the personal
 * information page when signed in, else to the sign-in page. As an observer it redraws when a
 * field it read while rendering changes, which includes `imageKey`, read for the data attribute
 * and raised by each load that reaches a stored user.
 */
export const UserInfoWidgetPage = observer(function UserInfoWidgetPage() {
  const c = useController(UserInfoWidgetLogic);
  // `avatarBytes` is observed by reference only, so a new picture shows when the logic assigns
  // another array; writing into the existing array would not cause a redraw.
  const url = useBytesUrl(c.avatarBytes);
  return (
    <button
      type="button"
      className="user-info-widget"
      data-image-key={c.imageKey}
      onClick={() => c.login()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(16),
        width: `calc(100% - ${w(32)}px)`,
        margin: `${w(16)}px ${w(16)}px ${w(8)}px`,
        padding: w(16),
        border: "none",
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: "pointer",
      }}
    >
      <span style={{ position: "relative", width: w(88), height: w(88), flex: "none" }}>
        <AvatarPicture
          className="user-avatar"
          src={url}
          style={{ width: "100%", height: "100%", borderRadius: "50%", display: "block" }}
        />
        <CurrentDotMedalsWidget />
      </span>
      <span
        className="user-name"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "start",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          ...TextStyles.headlineSmall,
          // the button's line height of one would cut the descenders with the overflow
          lineHeight: 1.4,
          color: ColorStyles.systemNeutral100.css,
        }}
      >
        {c.displayName}
      </span>
      {c.isLogin && <MoreWidget leftMargin={0} />}
    </button>
  );
});

/**
 * The dot is positioned absolutely inside the relative span, so it covers the icon's corner
 * without shifting the layout. The inline-end inset and the inline margins follow the text
 * direction: in a right-to-left language the dot moves to the left corner. The component is not an
 * observer; its caller reads the feedback count and passes the result as `dot`.
 */
function FeedbackIcon({ dot }: { dot: boolean }) {
  useThemeRepaint();
  return (
    <span style={{ position: "relative", display: "flex", marginInlineStart: w(16), marginInlineEnd: w(8) }}>
      <img alt="" src={rowIcons.feedback} style={{ width: w(30), height: w(30) }} />
      {dot && (
        <span
          className="feedback-dot"
          style={{
            position: "absolute",
            top: 0,
            insetInlineEnd: 0,
            width: w(8),
            height: w(8),
            borderRadius: "50%",
            background: ColorStyles.systemStatusError.css,
          }}
        />
      )}
    </span>
  );
}

/**
 * Draws the entry card from getListWidget, which is called again on every render, so rows behind a
 * developer switch come and go with the stored settings. Taps go back to the logic through each
 * row's own `tap`; this component adds only icons, the feedback dot and the "New" mark.
 */
export const CommonWidget = observer(function CommonWidget() {
  const c = useController(UserInfoWidgetLogic);
  const registry = useNav().registry;
  // The medal controller may not be registered, and the card must still draw. In that case
  // `medals` is undefined and the medals row just goes without its mark; the lookup is repeated at
  // the next render.
  const medals = registry.isRegistered(CurrentMedalsLogic) ? registry.find(CurrentMedalsLogic) : undefined;
  // The value is unused, but reading it subscribes this observer to `revision`. After the settings
  // page closes, the logic reloads the login state, show() raises `revision`, and the rows are
  // built again with the current switches. Removed as dead code, a changed switch could stay
  // unseen until something else redraws the card.
  void c.revision;
  // Each row yields one or two nodes, hence flatMap. With all four switches off there are five
  // rows and four dividers, nine nodes; with all on, nine rows and eight dividers, seventeen
  // nodes.
  const rows: ReactNode[] = c.getListWidget().flatMap((row, at) => {
    // Only two rows differ from the plain form. Feedback gets its own leading icon, where a count
    // of 0 shows no dot and a count of 3 shows the same dot as 1, since the number is not
    // displayed. Medals gets the "New" text only if `hasNewMedal` is exactly true, so a missing
    // controller counts as no.
    const model = new RLFormModel({
      title: row.title,
      svgPicName: rowIcons[row.key],
      type: RLItemType.RLItemRightText,
      tapCallback: () => row.tap(),
      leadLeftWidget: row.key === "feedback" ? <FeedbackIcon dot={c.feedbackCount !== 0} /> : undefined,
      serviceValue: row.key === "medals" && medals?.hasNewMedal === true ? S.current.New : undefined,
      serviceValueColor: ColorStyles.systemStatusError,
    });
    // The key is the row's own, not its index: when a switch puts a row in front, React keeps the
    // elements of the rows behind it.
    const item = (
      <div key={row.key} className={`entry-row entry-${row.key}`}>
        <RLItemRightText model={model} />
      </div>
    );
    // The divider goes before each row except the first, so neither end of the card gets one,
    // whichever rows are present. With no switches on, help comes first and has none; once the AI
    // row precedes it, help gets `d-help`. The prefix keeps the divider's key distinct from the
    // row's, as both are siblings in one array.
    return at === 0 ? [item] : [<RLDivider key={`d-${row.key}`} indent={w(52)} />, item];
  });
  return (
    <CustomCardWidget className="entry-card" margin={`${w(8)}px ${w(16)}px`}>
      {rows}
    </CustomCardWidget>
  );
});

/**
 * Lays out the tab as one scrolling column. The header and the entry card receive no props: each
 * gets its UserInfoWidgetLogic through useController, while this component uses MyLogic only for
 * the add-watch tap.
 */
export const MyPage = observer(function MyPage() {
  const nav = useNav();
  const my = useController(MyLogic);
  // This element scrolls itself, so its full height needs a parent with a definite height. The
  // safe-area spacer is inside it and scrolls away with the content; where the platform reports no
  // inset it falls back to 0px. The promise of the watch list route is dropped, so nothing here
  // runs when that page closes.
  return (
    <div
      className="my-page"
      style={{
        height: "100%",
        overflowY: "scroll",
        overscrollBehavior: "auto",
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <div style={{ height: "env(safe-area-inset-top, 0px)" }} />
      <UserInfoWidgetPage />
      <VerifyEmailPage />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: `${w(16)}px ${w(16)}px ${w(4)}px`,
        }}
      >
        <span style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}>{S.current.my_watch}</span>
        <button
          type="button"
          className="my-watch-all"
          onClick={() => void nav.toNamed(profileRoutes.watchList as never)}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            cursor: "pointer",
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutralBrand.css,
          }}
        >
          {S.current.all}
        </button>
      </div>
      <CurrentWatchInfoPage />
      <AddWatchWidget enabled onAdd={() => my.addWatch()} />
      <CommonWidget />
      <div style={{ height: w(55) }} />
    </div>
  );
});
