// The file page: the two size fields, the picked file, the import and upload buttons and the upload's progress.
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import type { TextEditingController } from "../../logon_register/widget/text_field_state.ts";
import { type FileLogic, objectDbName } from "./file_logic.ts";

/**
 * The field shows whatever was typed, while only a whole number of at least 1 gets through to the
 * setting. Typing "0" or clearing the field leaves the last accepted number in force. maxLength
 * caps the entry at seven characters, so 9999999 is the largest; inputMode only suggests a
 * keyboard and filters nothing.
 */
const NumberRow = observer(function NumberRow(props: {
  name: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  return (
    <label className={`file-${props.name}`} style={{ display: "flex", alignItems: "center", gap: w(12), margin: w(8) }}>
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, width: w(48) }}>
        {props.name}
      </span>
      <input
        value={props.controller.text}
        maxLength={7}
        inputMode="numeric"
        onChange={(e) => {
          // The input is controlled by this text, so it must be stored even when the number is
          // refused; otherwise the typed character would vanish.
          props.controller.setText(e.target.value);
          props.onChanged(e.target.value);
        }}
        style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, background: "none" }}
      />
    </label>
  );
});

/**
 * Takes its action as a plain callback, so callers put void before a promise they do not wait for.
 */
function Button({ name, text, onTap }: { name: string; text: string; onTap: () => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className={`file-${name}`}
      onClick={onTap}
      style={{
        margin: w(8),
        minHeight: w(44),
        borderRadius: w(8),
        border: "none",
        background: ColorStyles.systemButtonPrimaryNormal.css,
        color: ColorStyles.systemNeutralWhite.css,
        ...TextStyles.titleMedium,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Covers its positioned parent with an absolute frame. The logic is handed in and not created
 * here, so what it holds does not depend on this component staying mounted, and leaving is the
 * caller's close callback.
 */
export const FilePage = observer(function FilePage({ logic, close }: { logic: FileLogic; close: () => void }) {
  // The file input is hidden, so the choose button opens it through this ref, which is null until
  // the input is mounted.
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div
      className="file-page-frame"
      style={{ position: "absolute", inset: 0, zIndex: 10, background: ColorStyles.systemBackgroundGray.css }}
    >
      <VeltoScaffold title="文件导入" cancelBlock={close}>
        <div
          className="file-page"
          style={{ display: "flex", flexDirection: "column", overflowY: "auto", height: "100%" }}
        >
          <NumberRow name="mtu" controller={logic.mtuController} onChanged={(t) => logic.mtuChanged(t)} />
          <NumberRow name="size" controller={logic.sizeController} onChanged={(t) => logic.sizeChanged(t)} />
          <input
            ref={picker}
            type="file"
            className="file-picker"
            hidden
            onChange={async (e) => {
              // Undefined when nothing was picked; the && below then passes undefined on, and
              // selectFile keeps the earlier file.
              const file = e.target.files?.[0];
              // The whole file is read into memory first, so its name and bytes are set together.
              // Until the read ends, the import and upload buttons still work on the file chosen
              // before.
              logic.selectFile(file && { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
              // Clearing the value lets the same file be picked twice in a row; a browser fires no
              // change event when the selection stays the same.
              e.target.value = "";
            }}
          />
          <Button name="choose" text="选择文件" onTap={() => picker.current?.click()} />
          <span
            className="file-name"
            style={{ margin: w(8), ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}
          >
            {logic.fileName}
          </span>
          <Button name="import-db" text="数据库导入" onTap={() => void logic.writeDB()} />
          <Button name="import-object-db" text={`${objectDbName}导入`} onTap={() => void logic.writeObjectDb()} />
          <Button name="start" text="开始上传" onTap={() => logic.startUp()} />
          <Button name="stop" text="暂停上传" onTap={() => logic.stop()} />
          <span
            className="file-progress"
            style={{
              textAlign: "center",
              margin: w(16),
              ...TextStyles.bodyLarge,
              color: ColorStyles.systemNeutral100.css,
            }}
          >
            {`上传进度:${logic.uploadProgress}%`}
          </span>
        </div>
      </VeltoScaffold>
    </div>
  );
});
