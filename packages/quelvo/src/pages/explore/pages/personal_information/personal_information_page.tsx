// The personal information pages: the signed-in user's (avatar and names over the body data, the note and the
// region) and the guest's (the body data and the note). The back button and the phone's back both run the page's
// leaving, which saves a changed profile before the page closes.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, usePageRoute, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { AvatarPicture } from "../../../../base/widgets/avatar_picture.tsx";
import {
  InputItemWidget,
  PersonalInformationCard,
} from "../../../logon_register/person_info/personal_information_card.tsx";
import { CurrentDotMedalsWidget } from "../../../tracking/page/medals_list/current_dot_medals_widget.tsx";
import { CurrentMedalsLogic } from "../../../tracking/page/medals_list/current_medals_logic.ts";
import { useBytesUrl } from "../../../watch/page/watch_face_market/widget/dial_item.tsx";
import { PersonalInformationLogic, PersonalInformationTouristsLogic } from "./personal_information_logic.ts";

/** The phone's back runs the page's leaving while the page is on top. */
function useLeaveOnBack(leave: () => void): void {
  // The guard is tied to one page entry. nav.top may be another page opened above this one, so the
  // entry's id is kept to tell the two apart.
  const nav = useNav();
  const entryId = usePageRoute()?.id;
  // The arrow hands back what addBackGuard returns, which React runs as the cleanup, so the guard
  // goes when the page is unmounted. Both pages pass a new inline leave at each drawing, and leave
  // is a dependency, so a redraw takes the old guard off and adds a new one. Keep leave in the
  // list, or the guard would go on calling a stale closure.
  useEffect(
    () =>
      nav.addBackGuard(5, () => {
        // With another page on top this guard leaves the back alone: false is returned and
        // callBack does not run, so a covered profile page is neither saved nor closed.
        if (nav.top?.id !== entryId) return false;
        // Nothing is awaited here. Both callers discard callBack's result with void, so true is
        // returned at once, even if the saving still goes on. Closing the page is left to callBack
        // itself.
        leave();
        return true;
      }),
    [nav, entryId, leave],
  );
}

function Note() {
  // Note takes no controller and is no observer, so a change of theme has to reach it through this
  // hook; its colour is read from ColorStyles at each drawing.
  useThemeRepaint();
  return (
    <p
      className="personal-note"
      style={{ margin: `${w(12)}px ${w(16)}px`, ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
    >
      {S.current.please_complete_your_information}
    </p>
  );
}

/**
 * Used by the signed-in page alone, since it needs the avatar and the two name controllers of
 * PersonalInformationLogic. The guest page draws the same card without this header.
 */
export const HeaderUserNameWidget = observer(function HeaderUserNameWidget({ c }: { c: PersonalInformationLogic }) {
  // The value is not used. Reading it inside the observer is what subscribes the header, so that a
  // change of headerRevision draws it again; deleting the line as dead code would lose that
  // redraw.
  void c.headerRevision;
  const nav = useNav();
  // find is reached only once the registry knows the medals controller, so the header also draws
  // where none has been registered; medals is then undefined and no icon counts as worn. Neither
  // registry call is a hook, so the condition does not upset the order of hooks.
  const medals = nav.registry.isRegistered(CurrentMedalsLogic) ? nav.registry.find(CurrentMedalsLogic) : undefined;
  const url = useBytesUrl(c.avatarBytes);
  // The icon is not drawn from here; it just helps choose the picture. No url and no icon shows
  // the photo-select image, while no url but a worn icon shows AvatarPicture with an undefined
  // src. data-has-avatar looks at the url alone, so it is false in both cases.
  const wornIcon = medals?.dotIcon ?? "";
  return (
    <div className="header-user-name" style={{ display: "flex", flexDirection: "column", padding: `0 ${w(16)}px` }}>
      <button
        type="button"
        className="personal-avatar"
        data-has-avatar={url !== undefined}
        onClick={() => c.onSelectPhotoPressed()}
        style={{
          position: "relative",
          alignSelf: "center",
          width: w(100),
          height: w(100),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        {url !== undefined || wornIcon !== "" ? (
          <AvatarPicture src={url} style={{ width: "100%", height: "100%", borderRadius: w(60), display: "block" }} />
        ) : (
          <img
            alt=""
            src={P.personalPhotoSelect}
            style={{ width: "100%", height: "100%", borderRadius: w(60), display: "block" }}
          />
        )}
        <CurrentDotMedalsWidget />
      </button>
      <div style={{ height: w(16) }} />
      <InputItemWidget
        className="first-name"
        label={S.current.First_Name}
        hint={S.current.enter_your_first_name}
        controller={c.firstNameTextEditingController}
        onChanged={c.firstNameChanged}
      />
      <div style={{ height: w(16) }} />
      <InputItemWidget
        className="last-name"
        label={S.current.Last_Name}
        hint={S.current.enter_your_last_name}
        controller={c.lastNameTextEditingController}
        onChanged={c.lastNameChanged}
      />
      <div style={{ height: w(8) }} />
      <span style={{ margin: `${w(8)}px 0`, ...TextStyles.titleSmall, color: ColorStyles.systemNeutral80.css }}>
        {S.current.physical_data_title}
      </span>
    </div>
  );
});

/**
 * One controller serves the header, the card and the region row. The region is plain text without
 * a tap handler, so it cannot be changed on this page.
 */
export const PersonalInformationPage = observer(function PersonalInformationPage() {
  const c = useController(PersonalInformationLogic);
  // The phone's back and the scaffold's cancelBlock must go through the same callBack; a way out
  // that skipped it would also skip the saving.
  useLeaveOnBack(() => void c.callBack());
  return (
    <VeltoScaffold title={S.current.Personal_information} cancelBlock={() => void c.callBack()}>
      <div className="personal-information" style={{ height: "100%", overflowY: "auto" }}>
        <div style={{ height: w(24) }} />
        <HeaderUserNameWidget c={c} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <PersonalInformationCard c={c} />
        </div>
        <Note />
        <div style={{ height: w(24) }} />
        <span
          style={{
            display: "block",
            margin: `0 ${w(16)}px ${w(8)}px`,
            ...TextStyles.titleSmall,
            color: ColorStyles.systemNeutral80.css,
          }}
        >
          {S.current.region}
        </span>
        <div
          className="personal-region"
          style={{
            display: "flex",
            alignItems: "center",
            margin: `0 ${w(16)}px`,
            height: w(56),
            padding: `0 ${w(16)}px`,
            borderRadius: w(12),
            background: ColorStyles.systemBackgroundPositive.css,
          }}
        >
          <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
            {S.current.region}
          </span>
          <span
            className="personal-region-name"
            style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css }}
          >
            {c.regionName}
          </span>
        </div>
        <div style={{ height: w(24) }} />
      </div>
    </VeltoScaffold>
  );
});

/**
 * PersonalInformationCard gets the guest's controller here and the signed-in one above, so
 * whatever the card reads or calls has to exist on both. Unlike the other page, the content has no
 * scrolling box of its own.
 */
export const PersonalInformationTouristsPage = observer(function PersonalInformationTouristsPage() {
  const c = useController(PersonalInformationTouristsLogic);
  useLeaveOnBack(() => void c.callBack());
  return (
    <VeltoScaffold title={S.current.Personal_information} cancelBlock={() => void c.callBack()}>
      <div className="personal-information-tourists">
        <div style={{ height: w(24) }} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <PersonalInformationCard c={c} />
        </div>
        <Note />
      </div>
    </VeltoScaffold>
  );
});
