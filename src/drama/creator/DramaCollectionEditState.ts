/*
 * Backs the editor of a drama collection: it starts from an existing collection or from blank
 * fields, takes the inputs and sends a create or an update request. Picking a cover runs through
 * crop and then upload, while the typed fields are limited as they change. Cover and texts are
 * checked before the price step and again, with the prices, at submit; a failed check becomes a
 * toast and nothing is sent. Dialogs, uploads and navigation come in through the deps, and code
 * that resumes after an await looks at the mounted flag before it navigates.
 */
import { action, makeObservable, observable } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { UploadCancelToken } from "@/core/upload/UploadCancelToken";
import type { JsonMap } from "@/models/json";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { CreatePageType } from "@/shell/router/routeEnums";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import {
  clampNumberField,
  INTRODUCTION_LIMIT,
  limitInput,
  NUMBER_FIELD_BOUNDS,
  type NumberField,
  TITLE_LIMIT,
  validateCollectionBasics,
  validateCollectionPrices,
} from "./collectionForm";
import { type CollectionFields, createDramaCollectionRequest, updateDramaCollectionRequest } from "./creatorRequests";
import { DramaCollection } from "./DramaCollection";
import { errorText } from "./DramaUploadManager";

/**
 * The Record type makes a new page type without a label a compile error.
 */
export const CREATE_PAGE_LABELS: Record<CreatePageType, string> = {
  [CreatePageType.create]: "创建合集",
  [CreatePageType.edit]: "编辑合集",
};

export interface DramaCollectionEditDeps {
  readonly api: ApiRequester;
  /** The cover's upload as "clipsThumb"; gives the picture's address. */
  readonly uploadCover: (
    file: File,
    onProgress: (progress: number) => void,
    token: UploadCancelToken,
  ) => Promise<string>;
  /** The crop page at 3:4; none for a cancel. */
  readonly cropCover: (file: File) => Promise<File | undefined>;
  /** 1 for "确定". */
  readonly confirmLeave: () => Promise<unknown>;
  /** 1 for "去上传". */
  readonly showCreated: (collection: DramaCollection) => Promise<unknown>;
  readonly openVideoManage: (collection: DramaCollection) => void;
  readonly close: () => void;
  /**
   * An object URL keeps its blob in memory until it is revoked, so each one created here needs a
   * matching revoke.
   */
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
}

/** The model the route names, when it reads as a whole collection. */
export function readEditModel(model: JsonMap | undefined): DramaCollection | undefined {
  if (!model) return undefined;
  // A parse failure is turned into undefined, so the constructor has one test for both a missing
  // and a malformed model.
  try {
    return DramaCollection.fromJson(model);
  } catch {
    return undefined;
  }
}

/** The two-step form of a new or an own collection: cover, title and introduction; then the prices. */
export class DramaCollectionEditState extends BasePageState {
  readonly mode: CreatePageType;
  readonly model: DramaCollection | undefined;
  showPricePage = false;
  /**
   * Local object URL of the cropped file, for the preview. It is set before the upload ends, so it
   * can exist while uploadedCoverUrl is still undefined.
   */
  pickedCoverUrl: string | undefined = undefined;
  coverProgress: number | undefined = undefined;
  uploadedCoverUrl: string | undefined = undefined;
  title = "";
  introduction = "";
  /**
   * Prices and the free count stay text, as the inputs show them; submit takes its values from
   * what validateCollectionPrices returns.
   */
  totalPrice = "";
  singlePrice = "";
  freeNum = "";
  private coverUpload: UploadCancelToken | undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: DramaCollectionEditDeps,
    type: CreatePageType,
    model: JsonMap | undefined,
  ) {
    super(appLayer);
    const read = readEditModel(model);
    // A model that cannot be read opens an empty creation, whatever the type said.
    this.mode = read ? type : CreatePageType.create;
    this.model = read;
    // A readable model fills the fields even when the type is create; the submit then still takes
    // the create branch. Its cover goes in as already uploaded, with no picked file.
    if (read) {
      this.uploadedCoverUrl = read.cover;
      this.title = read.title;
      this.introduction = read.introduction ?? "";
      this.totalPrice = String(read.totalPrice);
      this.singlePrice = String(read.singlePrice);
      this.freeNum = String(read.freeNum);
    }
    // Runs after the fields are filled, so the observables start with the model's values. The
    // actions named here write directly; the other changes go through setStateIfMounted.
    makeObservable(this, {
      showPricePage: observable,
      pickedCoverUrl: observable,
      coverProgress: observable,
      uploadedCoverUrl: observable,
      title: observable,
      introduction: observable,
      totalPrice: observable,
      singlePrice: observable,
      freeNum: observable,
      setTitle: action,
      setIntroduction: action,
      changeNumber: action,
      submitNumber: action,
      onCoverUploadProgress: action,
    });
  }

  get label(): string {
    return CREATE_PAGE_LABELS[this.mode];
  }

  readonly setTitle = (text: string): void => {
    this.title = limitInput(text, TITLE_LIMIT);
  };

  readonly setIntroduction = (text: string): void => {
    this.introduction = limitInput(text, INTRODUCTION_LIMIT);
  };

  /**
   * Applies the field's typing bounds on each change. NumberField values double as property names
   * of this class, so renaming totalPrice, singlePrice or freeNum must be done in both places.
   */
  readonly changeNumber = (field: NumberField, text: string): void => {
    const [low, high] = NUMBER_FIELD_BOUNDS[field].typing;
    this[field] = clampNumberField(text, low, high);
  };

  /**
   * Clamps the text already held to the submit bounds, a separate pair from the one used while
   * typing.
   */
  readonly submitNumber = (field: NumberField): void => {
    const [low, high] = NUMBER_FIELD_BOUNDS[field].submit;
    this[field] = clampNumberField(this[field], low, high);
  };

  readonly onCoverUploadProgress = (progress: number): void => {
    this.coverProgress = progress;
  };

  /**
   * Throws when a check fails, and the callers show the error's text. A picked cover without an
   * uploaded address tells the check that its upload has not finished or has failed.
   */
  private basics() {
    return validateCollectionBasics({
      hasPickedCover: this.pickedCoverUrl !== undefined,
      uploadedCoverUrl: this.uploadedCoverUrl,
      title: this.title,
      introduction: this.introduction,
    });
  }

  readonly goToPricePage = (): void => {
    try {
      this.basics();
    } catch (error) {
      showToast(this, errorText(error));
      return;
    }
    setStateIfMounted(this, () => {
      this.showPricePage = true;
    });
  };

  readonly pickCollectionCover = async (picked: File | undefined): Promise<void> => {
    if (!picked || !this.mounted) return;
    // Cropping waits for the user, who may cancel or leave meanwhile, hence the second test before
    // the upload starts.
    const cropped = await this.deps.cropCover(picked);
    if (!cropped || !this.mounted) return;
    await this.uploadDramaCoverImage(cropped);
  };

  async uploadDramaCoverImage(file: File): Promise<void> {
    const url = this.deps.objectUrls.create(file);
    setStateIfMounted(this, () => {
      if (this.pickedCoverUrl) this.deps.objectUrls.revoke(this.pickedCoverUrl);
      this.pickedCoverUrl = url;
      // The former address is dropped at once, so a submit during the new upload cannot send the
      // previous cover.
      this.uploadedCoverUrl = undefined;
      this.coverProgress = undefined;
    });
    // One upload counts at a time: the former token is cancelled before a new one takes its place.
    this.coverUpload?.cancel();
    const token = new UploadCancelToken();
    this.coverUpload = token;
    try {
      const uploaded = await this.deps.uploadCover(file, this.onCoverUploadProgress, token);
      // A cancelled upload may still resolve; without this test its address would replace that of
      // the newer cover.
      if (token.cancelled) return;
      setStateIfMounted(this, () => {
        this.uploadedCoverUrl = uploaded;
      });
    } catch (error) {
      // Cancelling is no error to the user, whether the upload rejects with the token itself or
      // with something else after the token was cancelled.
      if (error === token || token.cancelled) return;
      showToast(this, errorText(error));
    }
  }

  /**
   * Validation and request have separate catches, both ending in a toast. The outer finally takes
   * the loading layer away on each path after showLoading, the early return included.
   */
  readonly submitDramaCollection = async (): Promise<void> => {
    if (this.mode === CreatePageType.edit && !this.model) return;
    this.showLoading();
    try {
      let fields: CollectionFields;
      try {
        // Step 1 is checked again because the cover may have changed since the price page opened.
        const basics = this.basics();
        const prices = validateCollectionPrices(this);
        fields = {
          ...basics,
          totalPrice: prices.totalPrice,
          singlePrice: prices.singlePrice,
          freeNumber: prices.freeNum,
        };
      } catch (error) {
        showToast(this, errorText(error));
        return;
      }
      try {
        if (this.mode === CreatePageType.edit && this.model) {
          await updateDramaCollectionRequest(this.deps.api, this.model.vid, fields);
          if (this.mounted) this.deps.close();
        } else {
          const created = await createDramaCollectionRequest(this.deps.api, fields);
          // Not awaited, so the finally hides the loading layer while the dialog of afterCreate is
          // still open.
          if (this.mounted) void this.afterCreate(created);
        }
      } catch (error) {
        showToast(this, errorText(error));
      }
    } finally {
      this.hideLoading();
    }
  };

  private async afterCreate(created: DramaCollection): Promise<void> {
    const result = await this.deps.showCreated(created);
    if (!this.mounted) return;
    // An answer other than 1, such as a dismissed dialog's undefined, closes the editor.
    if (result === 1) this.deps.openVideoManage(created);
    else this.deps.close();
  }

  /** Every back action: step 2 returns to step 1, step 1 asks before leaving. */
  readonly confirmLeaveEditor = async (): Promise<void> => {
    if (this.showPricePage) {
      setStateIfMounted(this, () => {
        this.showPricePage = false;
      });
      return;
    }
    const result = await this.deps.confirmLeave();
    if (result === 1 && this.mounted) this.deps.close();
  };

  override dispose(): void {
    // The preview's URL is the last one still held; earlier ones were revoked when they were
    // replaced.
    if (this.pickedCoverUrl) this.deps.objectUrls.revoke(this.pickedCoverUrl);
    super.dispose();
  }
}
