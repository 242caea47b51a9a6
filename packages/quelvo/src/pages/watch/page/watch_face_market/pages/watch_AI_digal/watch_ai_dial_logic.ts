// The AI face page's controller: a description in the user's language and one of eight styles become a prompt in
// English, the cloud paints as many pictures as the watch's photo face holds at the watch's face size, and the
// photo face page opens on them. The page registers this controller while it is shown, which tells the photo face
// page where its photos come from.
import { action, makeObservable, observable, observableRef } from "mobx";
import { S, VeltoController } from "veltobase";
import { type DialModel, GenerateImageRequestModel, TranslateTextRequestModel } from "veltohttp";

/** What the page needs of the face manager. */
export interface AiFaceScreen {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Photos the watch's photo face holds, as the watch reported it (1 until it did). */
  readonly maxPhotoNum: number;
  /** The gallery's photo face, which the generated pictures fill. */
  readonly photoMarketDial: DialModel | undefined;
}

export interface AiDialTexts {
  /** The current language's code, the text of the key `lang`. */
  lang: string;
  noNetwork: string;
  notConnected: string;
  wentWrong: string;
  /** The eight style names in the table's order. */
  styleNames: string[];
}

/** The page's texts in the current language. */
export function aiDialTexts(): AiDialTexts {
  const s = S.current;
  return {
    lang: s.lang,
    noNetwork: s.no_network,
    notConnected: s.Device_not_connected_please_connect_and_try_again,
    wentWrong: s.ai_watch_face_something_went_wrong,
    styleNames: [
      s.ai_watch_face_type_default,
      s.ai_watch_face_type_anime,
      s.ai_watch_face_type_3D,
      s.ai_watch_face_type_photograph,
      s.ai_watch_face_type_illustration,
      s.ai_watch_face_type_oilpainting,
      s.ai_watch_face_type_Sketch,
      s.ai_watch_face_type_Watercolor,
    ],
  };
}

export interface AiDialParts {
  /** Wi-Fi or mobile data. */
  online(): boolean;
  watchConnected(): boolean;
  translate(model: TranslateTextRequestModel): Promise<string>;
  generate(model: GenerateImageRequestModel): Promise<Uint8Array[]>;
  /** The bytes of the eight style thumbnails, in the table's order. */
  styleImages(): Promise<Uint8Array[]>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  texts(): AiDialTexts;
  /** Opens the photo face page; settles when it closes. */
  openPhotoPage(dial: DialModel | undefined): Promise<unknown>;
  /** Puts the cursor into the description (the keyboard opens). */
  focusDescription(): void;
  log(line: string): void;
}

export class WatchAiDialController extends VeltoController {
  description = "";
  canGenerate = false;
  generating = false;
  selectedStyle = 0;
  styleImages: Uint8Array[] = [];
  generatedImages: Uint8Array[] = [];
  readonly styleNames: string[];
  chosenStyle = "";
  private focusView: (() => void) | undefined = undefined;
  private focusPending = false;

  constructor(
    readonly dialManagerLogic: AiFaceScreen,
    private readonly parts: AiDialParts,
  ) {
    super();
    this.styleNames = parts.texts().styleNames;
    makeObservable<WatchAiDialController, "setGenerating">(this, {
      description: observable,
      canGenerate: observable,
      generating: observable,
      selectedStyle: observable,
      styleImages: observableRef,
      generatedImages: observableRef,
      chosenStyle: observable,
      checkTextField: action,
      imageChanged: action,
      setGenerating: action,
    });
  }

  override onReady(): void {
    void this.getBytesList();
    if (!this.canGenerate && this.description.trim() === "") this.parts.focusDescription();
  }

  async getBytesList(): Promise<void> {
    try {
      const images = await this.parts.styleImages();
      action(() => {
        this.styleImages = images;
      })();
    } catch (error) {
      this.parts.log(`AI表盘 风格图片读取失败 ${String(error)}`);
    }
  }

  /** The description takes the focus in the view shown now, or in the next one to attach. */
  requestFocus(): void {
    if (this.focusView) this.focusView();
    else this.focusPending = true;
  }

  /** The mounted view's focus; answers its removal. */
  attachView(focus: () => void): () => void {
    this.focusView = focus;
    if (this.focusPending) {
      this.focusPending = false;
      focus();
    }
    return () => {
      if (this.focusView === focus) this.focusView = undefined;
    };
  }

  /** Each edit of the description. */
  checkTextField(text: string): void {
    this.description = text;
    this.canGenerate = text.trim() !== "";
  }

  /** A tap on style `index`: shown as selected, and its name joins the prompt (also when tapped again). */
  imageChanged(index: number): void {
    if (index !== this.selectedStyle) this.selectedStyle = index;
    this.chosenStyle = this.styleNames[index] ?? "";
  }

  private setGenerating(value: boolean, images?: Uint8Array[]): void {
    this.generating = value;
    if (images) this.generatedImages = images;
  }

  /** The source text of the translation: the description and the chosen style. */
  get sourceText(): string {
    return `${this.description.trim()},${this.chosenStyle}`;
  }

  /** Generate; inert while the description is blank or a generation runs. */
  async onGeneratedPressed(): Promise<void> {
    const { parts } = this;
    if (!this.canGenerate || this.generating) return;
    const texts = parts.texts();
    if (!parts.online()) return parts.toast(texts.noNetwork);
    if (!parts.watchConnected()) return parts.toast(texts.notConnected);
    parts.showLoading();
    let shown = true;
    const dismiss = () => {
      if (shown) parts.dismissLoading();
      shown = false;
    };
    try {
      this.setGenerating(true);
      const prompt = await parts.translate(
        new TranslateTextRequestModel({ sourceLang: texts.lang, sourceText: this.sourceText, targetLang: "en" }),
      );
      const m = this.dialManagerLogic;
      const images = await parts.generate(
        new GenerateImageRequestModel(prompt, m.screenWidth, m.screenHeight, Math.max(1, m.maxPhotoNum)),
      );
      this.setGenerating(false, images);
      const closed = parts.openPhotoPage(m.photoMarketDial);
      dismiss();
      await closed;
      parts.focusDescription();
    } catch (error) {
      parts.log(`AI表盘 生成失败 ${error instanceof Error ? error.message : String(error)}`);
      this.setGenerating(false);
      dismiss();
      parts.toast(texts.wentWrong);
    }
  }

  /** Leaving is refused while a generation runs. */
  get canLeave(): boolean {
    return !this.generating;
  }
}
