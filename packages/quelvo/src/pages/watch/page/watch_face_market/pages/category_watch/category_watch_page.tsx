// A category's faces in two columns, each thumbnail 167 wide with the face's name below it.
import { observer } from "mobx-react-lite";
import { ColorStyles, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { DialItem } from "../../widget/dial_item.tsx";
import { CategoryWatchLogic } from "./category_watch_logic.ts";

/**
 * Draws whatever list the controller's `dials` holds at the moment. `onInit` sets `section` and
 * then replaces `dials`, first with the section's own faces and later with the cloud's answer.
 * `section` is a plain field, so its change alone redraws nothing; the title follows because
 * `dials` is replaced right after it.
 */
export const CategoryWatchPage = observer(function CategoryWatchPage() {
  const logic = useController(CategoryWatchLogic);
  // The thumbnail's side is divided by this ratio before it goes to `DialItem`, while the name
  // below keeps the plain w(167): a ratio of 0.5 hands over w(334). The ratio must not be zero.
  const r = logic.dialManagerLogic.widthRatio;
  // Without a section, as when the route brought no `DialMarketResultModel`, the title is empty
  // and the page still draws its faces.
  const name = logic.section?.name ?? "";
  return (
    <VeltoScaffold title={name} showTitleEmpty>
      <div
        className="category-watch-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: w(8),
          rowGap: w(24),
          padding: `${w(24)}px ${w(16)}px`,
          justifyItems: "center",
        }}
      >
        {logic.dials.map((dial, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a face twice; its place tells them apart
          <div key={`${dial.fileName}-${i}`} className="category-watch-cell" data-file-name={dial.fileName}>
            <button
              type="button"
              className="category-watch-thumb"
              onClick={() => logic.onDialPressed(dial)}
              style={{ border: "none", background: "transparent", padding: 0, display: "block", cursor: "pointer" }}
            >
              <DialItem s={w(167 / r)} previewUrl={dial.previewUrl} />
            </button>
            <div
              className="category-watch-name"
              style={{
                ...TextStyles.bodyMedium,
                color: ColorStyles.systemNeutral100.css,
                marginTop: w(4),
                width: w(167),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {dial.name}
            </div>
          </div>
        ))}
      </div>
    </VeltoScaffold>
  );
});
