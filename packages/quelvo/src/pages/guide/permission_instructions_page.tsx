// The first run's Bluetooth and location pages: a picture, a title, the reason the app asks, and Next at the
// bottom. No title bar; the back gesture and the back key do nothing here.
import { observer } from "mobx-react-lite";
import { ColorStyles, fillEvery, P, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useThemeRepaint } from "veltobase/ui.ts";
import { CommonUtil } from "../../base/common/common_util.ts";
import { BluToothPermissionInstructionsLogic } from "./blu_tooth_permission_instructions_logic.ts";
import { FirstRunColumn } from "./conditions_instructions/conditions_instructions_page.tsx";
import { LocationPermissionInstructionsLogic } from "./location_permission_instructions_logic.ts";

/**
 * Lays out both permission pages; the callers supply the picture, the texts and the action behind
 * Next. The upper block takes the free height and scrolls: `minHeight: 0` lets it shrink below its
 * content, so a long text does not push Next off the screen. `pre-line` keeps the line breaks
 * inside the translated text.
 */
function PermissionInstructions({
  className,
  image,
  title,
  text,
  onNext,
}: {
  className: string;
  image: string;
  title: string;
  text: string;
  onNext: () => void;
}) {
  useThemeRepaint();
  // Applied to title and text alike, so callers pass the raw texts and either may contain the
  // app's name.
  const named = (value: string) => fillEvery(value, CommonUtil.appName);
  return (
    <FirstRunColumn className={`permission-instructions ${className}`}>
      <div style={{ flex: 1, overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <img
          src={image}
          alt=""
          style={{ width: w(200), height: w(200), objectFit: "contain", alignSelf: "center", marginTop: w(40) }}
        />
        <div
          className="permission-title"
          style={{
            ...TextStyles.headlineSmall,
            color: ColorStyles.systemNeutral100.css,
            textAlign: "center",
            marginTop: w(32),
          }}
        >
          {named(title)}
        </div>
        <div
          className="permission-text"
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral80.css,
            whiteSpace: "pre-line",
            lineHeight: 1.5,
            marginTop: w(16),
          }}
        >
          {named(text)}
        </div>
      </div>
      <div style={{ height: w(20), flex: "none" }} />
      <RLPureButton text={S.current.Next} onPressed={onNext} />
    </FirstRunColumn>
  );
}

/**
 * Next asks for the Bluetooth permissions and leaves going on to the controller. The text is the
 * same string that the settings dialog shows after a permanent denial, so rewording it changes
 * both places.
 */
export const BluToothPermissionInstructionsPage = observer(function BluToothPermissionInstructionsPage() {
  const c = useController(BluToothPermissionInstructionsLogic);
  return (
    <PermissionInstructions
      className="bluetooth-permission"
      image={P.iconBluetoothLabel}
      title={S.current.bluetooth_permisson_title}
      text={S.current.bluetooth_permison_instructions}
      onNext={() => void c.requestBlePermission()}
    />
  );
});

/**
 * Despite its name, `showOpenSetting` is the whole Next step: it shows a dialog only while the
 * location service is off, and otherwise asks for the permission and enters the app. The promise
 * is dropped, as the controller navigates by itself.
 */
export const LocationPermissionInstructionsPage = observer(function LocationPermissionInstructionsPage() {
  const c = useController(LocationPermissionInstructionsLogic);
  return (
    <PermissionInstructions
      className="location-permission"
      image={P.iconLocationPermisson}
      title={S.current.location_services_title}
      text={S.current.location_authorize_common}
      onNext={() => void c.showOpenSetting()}
    />
  );
});
