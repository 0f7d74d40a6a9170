/**
 * The state of the contact document form: title, description, the private
 * flag and the attachments (camera, gallery or files), and saving the
 * document with `ContactService.createDocument`.
 */
import type { ApiResult } from '../../../api/api';
import type { FilePicker } from '../../../platform/filePicker';
import type { ImagePicker, ImageSource } from '../../../platform/imagePicker';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { backOfficeDomain, isUsable } from '../contactRequests';
import type { ContactDocumentInput, ContactFile } from '../contactService';
import { CONTACT_COLORS, type SnackMessage } from '../snack';

const DOCUMENT_FORM_TEXTS = Object.freeze({
  titleRequired: 'សូមបញ្ចូលចំណងជើង',
  saved: (heading: string) => `បានរក្សាទុកឯកសារ «${heading}»`,
  unsupported: (domain: string) => `${domain} មិនទាន់អនុញ្ញាតឱ្យបង្កើតឯកសារពីកម្មវិធីទេ។`,
});

export interface ContactDocumentFormServices {
  createDocument(input: ContactDocumentInput): Promise<ApiResult<JsonMap>>;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
}

export interface ContactDocumentFormUi {
  blurFocus(): void;
  /** Closes the form with true and leaves the message on the screen below. */
  closeWithSaved(message: SnackMessage): void;
  /** Whether to send again a document that may already have been saved. */
  confirmResend(): Promise<boolean>;
}

/** An attachment: a file to upload and a name to show. */
export interface DocumentAttachment extends ContactFile {
  readonly previewUrl?: string;
}

export class ContactDocumentFormScreenState extends ScreenState {
  isPrivate = false;
  saving = false;
  /** After a save whose answer was lost, the next one asks first. */
  readonly resend = new ResendGuard();
  title = '';
  description = '';
  titleError: string | null = null;
  attachments: DocumentAttachment[] = [];
  error: string | null = null;
  override mounted = true;

  constructor(
    readonly contactId: number,
    readonly contactName: string,
    private readonly services: ContactDocumentFormServices,
    private readonly ui: ContactDocumentFormUi,
  ) {
    super();
  }

  close(): void {
    this.mounted = false;
    this.dispose();
  }

  setTitle(text: string): void {
    this.title = text;
    this.redraw();
  }

  setDescription(text: string): void {
    this.description = text;
    this.redraw();
  }

  setPrivate(value: boolean): void {
    this.isPrivate = value;
    this.redraw();
  }

  removeAttachment(index: number): void {
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.redraw();
  }

  validate(): boolean {
    this.titleError = this.title.trim() === '' ? DOCUMENT_FORM_TEXTS.titleRequired : null;
    this.redraw();
    return this.titleError == null;
  }

  /** Gallery: several pictures; camera: one. Each at most 2000 wide, quality 85. */
  async pickImages(source: ImageSource): Promise<void> {
    const limits = { maxWidth: 2000, quality: 85 };
    const picked =
      source === 'gallery'
        ? await this.services.filePicker.pickImages(limits)
        : [await this.services.imagePicker.pickImage({ source, ...limits })].filter(
            (image) => image != null,
          );
    if (picked.length === 0 || !this.mounted) return;
    this.attachments = [
      ...this.attachments,
      ...picked.map((image) => ({
        path: image.path,
        name: image.name,
        data: image.data,
        previewUrl: image.previewUrl,
      })),
    ];
    this.redraw();
  }

  /** Files of any type; entries without a local path are skipped. */
  async pickFiles(): Promise<void> {
    const picked = await this.services.filePicker.pickFiles();
    if (!this.mounted) return;
    const usable = picked.filter((file) => file.path != null && file.path !== '');
    if (usable.length === 0) return;
    this.attachments = [
      ...this.attachments,
      ...usable.map((file) => ({ path: file.path as string, name: file.name, data: file.data })),
    ];
    this.redraw();
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    this.ui.blurFocus();
    if (!this.validate()) return;
    this.saving = true;
    const send = await this.resend.allows(() => this.ui.confirmResend());
    if (!this.mounted) return;
    if (!send) {
      this.saving = false;
      return;
    }
    this.error = null;
    this.redraw();
    const heading = this.title.trim();
    const result = await this.services.createDocument({
      contactId: this.contactId,
      description: this.description.trim(),
      files: this.attachments,
      heading,
      isPrivate: this.isPrivate,
    });
    if (!this.mounted) return;
    if (isUsable(result)) {
      this.resend.settle();
      this.ui.closeWithSaved({
        text: DOCUMENT_FORM_TEXTS.saved(heading),
        color: CONTACT_COLORS.success,
        durationMs: 4000,
      });
      return;
    }
    this.saving = false;
    this.error = result.unsupported
      ? DOCUMENT_FORM_TEXTS.unsupported(backOfficeDomain())
      : (result.error ?? '');
    if (result.answerLost) {
      // the form keeps what was typed; the next save asks first
      this.resend.markLost();
      this.error = shownText('record_maybe_saved');
    } else this.resend.settle();
    this.redraw();
  }
}
