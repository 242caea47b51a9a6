// The cloud-data deletion page: the warning with Continue, then the password with the delete button.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { IosSafeArea, RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import { ChangePasswordInputWidget } from "../../../logon_register/widget/account_input_widgets.tsx";
import { DimmableButton, FormBanner, gap } from "../security_page_parts.tsx";
import { ConfirmDeleteController } from "./confirm_delete_controller.ts";

/** Equal side margins and nothing above or below. */
export const VeltoSymmetric = {
  // `w` scales the design width, so sym(32) gives a padding of zero above and below and w(32)
  // pixels at each side. The px unit is written out because React adds it to plain numbers, not
  // inside a shorthand string.
  sym: (horizontal: number) => ({ padding: `0 ${w(horizontal)}px` }),
};

/**
 * A function and not a constant, so the text style, the colour and `w` are read at render time
 * instead of when the module loads. The side margin is spread last and so wins over a padding in
 * the text style.
 */
const headline = () => ({
  ...TextStyles.headlineSmall,
  color: ColorStyles.systemNeutral100.css,
  textAlign: "center" as const,
  ...VeltoSymmetric.sym(32),
});
const body = () => ({
  ...TextStyles.bodyMedium,
  color: ColorStyles.systemNeutral80.css,
  textAlign: "center" as const,
  ...VeltoSymmetric.sym(32),
});

/**
 * The 100% height counts on the page's wrapper having a full height too; without it the button
 * would not sit at the bottom.
 */
const column = { display: "flex", flexDirection: "column", height: "100%" } as const;
/**
 * A flex child does not by default shrink below its content. `minHeight: 0` lifts that, so a long
 * text scrolls here instead of pushing the button off the screen.
 */
const scrolling = { flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" } as const;

/**
 * The button stands outside the scrolling part and stays in view. `continueFn` is handed over as a
 * bare function, so it has to work without being called on the controller.
 */
export const ComfirmDeletePageWidget = observer(function ComfirmDeletePageWidget({
  c,
}: {
  c: ConfirmDeleteController;
}) {
  return (
    <div className="confirm-delete-step-1" style={column}>
      <div style={scrolling}>
        {gap(40)}
        <img src={P.deleteCloudIcon} alt="" style={{ alignSelf: "center", width: w(120), height: w(120) }} />
        {gap(24)}
        <div style={headline()}>{S.current.account_security_clear_cloud_data_ques_title}</div>
        {gap(12)}
        <div style={body()}>{S.current.account_security_clear_cloud_data_ques_des}</div>
      </div>
      <div className="confirm-delete-continue" style={VeltoSymmetric.sym(32)}>
        <RLPureButton text={S.current.Continue} onPressed={c.continueFn} />
      </div>
      <IosSafeArea />
    </div>
  );
});

/**
 * Dimming changes the opacity alone: a tap still reaches `deleteFn` while `isBtnDim` is true. As
 * an observer the step redraws when an observable it read, such as the obscured state, changes.
 */
export const ConfirmEnterPwdPageWidget = observer(function ConfirmEnterPwdPageWidget({
  c,
}: {
  c: ConfirmDeleteController;
}) {
  // The banner and the field's outline read the same errors object, so the message and the
  // coloured border belong to one state.
  const e = c.errors;
  return (
    <div className="confirm-delete-step-2" style={column}>
      <div style={scrolling}>
        {gap(24)}
        <FormBanner errors={e} />
        <div style={headline()}>{S.current.EnterYourPassword}</div>
        {gap(12)}
        <div style={body()}>{S.current.account_security_clear_cloud_data_password_des}</div>
        {gap(24)}
        <ChangePasswordInputWidget
          controller={c.passwordController}
          focusNode={c.focusNode}
          onChanged={c.onChangePwd}
          isObscure={c.isObscure}
          onToggle={c.flip}
          borderWidth={e.outlines.pwd.width}
          borderColor={e.outlines.pwd.color}
        />
      </div>
      <DimmableButton name="confirm-delete-button" dimmed={c.isBtnDim}>
        <RLPureButton text={S.current.clear_cloud_data} onPressed={c.deleteFn} />
      </DimmableButton>
      <IosSafeArea />
    </div>
  );
});

/**
 * Step 1 shows the warning, and any other value of `currentStep` shows the password form.
 */
export const ConfrimDeleteCloudPage = observer(function ConfrimDeleteCloudPage() {
  // Both steps get this one controller, so what it holds outlasts the switch, which unmounts one
  // step and mounts the other.
  const c = useController(ConfirmDeleteController);
  return (
    <VeltoScaffold showTitleEmpty cancelBlock={c.backFn}>
      <div className="confrim-delete-cloud" data-step={c.currentStep} style={{ height: "100%" }}>
        {c.currentStep === 1 ? <ComfirmDeletePageWidget c={c} /> : <ConfirmEnterPwdPageWidget c={c} />}
      </div>
    </VeltoScaffold>
  );
});
