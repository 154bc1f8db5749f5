// Attaching a file to a document slot without storing it twice after an answer that never came.
import { documentFileName, fetchInspection, putDocument, type InspectionDocument } from '@/core/inspections';

import { answerLost, holdsSent, type UnansweredAttach } from './documents';

/** Attaches whose answers never came, by slot kind, kept by the screen for its life. */
export type Unanswered = Map<string, UnansweredAttach>;

async function slotNow(id: string, kind: string): Promise<InspectionDocument | undefined> {
  return (await fetchInspection(id)).documents.find((d) => d.kind === kind);
}

/**
 * Uploads the file and registers it with the slot. The backend may have stored an attach whose answer
 * never came, so its record is asked: right after such an attach, and before the next one to that slot
 * sends anything (unless the list shown already holds it, so that the owner is replacing it). When the
 * slot holds what was sent, the attach counts as done and nothing goes up again. An upload whose
 * answer was lost before the registration cannot be told from one that never arrived.
 */
export async function attachDocument(
  id: string,
  slot: InspectionDocument,
  uri: string,
  name: string | undefined,
  unanswered: Unanswered,
): Promise<void> {
  const earlier = unanswered.get(slot.kind);
  if (earlier && !holdsSent(earlier, slot) && holdsSent(earlier, await slotNow(id, slot.kind))) {
    unanswered.delete(slot.kind);
    return;
  }
  unanswered.delete(slot.kind);
  try {
    await putDocument(id, slot.kind, uri, name);
  } catch (error) {
    if (!answerLost(error)) throw error;
    const sent = { filename: documentFileName(slot.kind, name), before: slot };
    unanswered.set(slot.kind, sent);
    const now = await slotNow(id, slot.kind).catch(() => undefined);
    if (!holdsSent(sent, now)) throw error;
    unanswered.delete(slot.kind);
  }
}
