// Sending the owner-change application: every document of the current path uploaded in turn, then
// the application posted with their references.
import { localFileSize } from '@/core/localFile';
import { ApiError, request } from '@/core/request';
import { serviceSpec } from '@/core/serviceCatalogue';
import { toApplicationFile, uploadMemory, type ApplicationFile, type UploadMemory } from '@/core/upload';

import { applicationIdentity } from './heldApplication';
import { ownerRequestBody, SLOT_TITLES, slotsToSend } from './ownerForm';
import { SLOT_DOCUMENT_TYPES, type ChangeOwnerForm, type OwnerSlotKey, type OwnerSlots } from './ownerSteps';
import { orderIdOf, postMemory, serviceError, type PostMemory } from './submission';

/** The owner change's key in the service catalogue. */
export const OWNER_SERVICE = 'change_owner';
const PATH = serviceSpec(OWNER_SERVICE)?.path ?? '/v1/applications/change-owner';

/** An attached file that is no longer on the phone (or is empty): the owner must attach it again. */
export class MissingFileError extends Error {
  readonly document: string;

  constructor(document: string) {
    super(`Файл не найден или пуст: ${document}`);
    Object.setPrototypeOf(this, MissingFileError.prototype);
    this.name = 'MissingFileError';
    this.document = document;
  }
}

/**
 * Uploads the documents one after another and posts the application; gives the new application's
 * id. `progress` hears which step is under way. Fails on the first failure, with an answer that
 * names no application among them. Attempts that share `uploads` send a file that reached storage
 * in an earlier one no more: storage would hold it twice. Attempts that share `posts` ask the
 * backend first, after a post whose answer was lost, and take the application it made.
 */
export async function sendOwnerApplication(
  form: ChangeOwnerForm,
  slots: OwnerSlots,
  order: readonly OwnerSlotKey[],
  progress?: (text: string) => void,
  uploads: UploadMemory = uploadMemory(),
  posts: PostMemory = postMemory(),
): Promise<string> {
  // Asked before anything is uploaded: the application may be there with all its files.
  const held = await posts.created(applicationIdentity(OWNER_SERVICE, ownerRequestBody(form, [])));
  if (held) return held.id;
  const toSend = slotsToSend(order, slots, form);
  const files: ApplicationFile[] = [];
  for (const [i, { key, file }] of toSend.entries()) {
    progress?.(`Загружаем документ ${i + 1} из ${toSend.length}`);
    // Checked here, or the upload's "no file" would read as a lost connection.
    if ((await localFileSize(file.uri)) <= 0) throw new MissingFileError(SLOT_TITLES[key]);
    const uploaded = await uploads.upload(file.uri, file.name);
    files.push(toApplicationFile(uploaded, SLOT_DOCUMENT_TYPES[key]));
  }
  progress?.('Отправляем заявление');
  return posts.post(async () => {
    let answer: unknown;
    try {
      answer = await request(PATH, { method: 'POST', body: ownerRequestBody(form, files) });
    } catch (error) {
      // A 400 names a file storage does not hold (the upload answered 2xx and kept nothing): the next
      // attempt uploads the files afresh instead of naming the same keys again.
      if (error instanceof ApiError && error.status === 400) uploads.forget(files.map((f) => f.s3_key));
      throw error;
    }
    return orderIdOf(answer);
  });
}

/** The one line a failed sending shows. */
export function ownerSendError(failure: unknown): string {
  return failure instanceof MissingFileError ? failure.message : serviceError(failure);
}
