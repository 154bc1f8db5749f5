// The store's actions on the inspection draft and the angle plan, over the pure steps of
// draftState. No React here.
import type { AppActions, ApplyChange } from './appData';
import type { InspectionDraft } from './draft';
import {
  openDraft,
  openRetakeDraft,
  withFrame,
  withoutCapture,
  withoutShot,
  withServerIds,
  withShot,
  withTrackPoint,
} from './draftState';
import { forgetSending } from './inspections';

export type DraftActions = Pick<
  AppActions,
  | 'startInspection'
  | 'attachInspection'
  | 'resumeInspection'
  | 'putShot'
  | 'dropShot'
  | 'addWitnessFrame'
  | 'addTrackPoint'
  | 'discardCapture'
  | 'finishInspection'
>;

const now = () => new Date().toISOString();

export function draftActions(apply: ApplyChange): DraftActions {
  /** Changes an open draft; without one nothing happens. */
  const setDraft = (change: (draft: InspectionDraft) => InspectionDraft) =>
    apply((prev) => {
      if (!prev.draft) return prev;
      const draft = change(prev.draft);
      return draft === prev.draft ? prev : { ...prev, draft };
    });

  return {
    startInspection: (vehicleId) => apply((prev) => ({ ...prev, draft: openDraft(prev.vehicles, vehicleId, now()) })),
    attachInspection: (serverId, serverNumber, angles) =>
      apply((prev) => {
        const plan = angles && angles.length > 0 ? angles : prev.angles;
        const draft = prev.draft ? withServerIds(prev.draft, serverId, serverNumber) : null;
        return plan === prev.angles && draft === prev.draft ? prev : { ...prev, angles: plan, draft };
      }),
    resumeInspection: (request) => {
      // A new draft of an inspection is a new sending of it, whatever an earlier draft's got through.
      forgetSending(request.serverId);
      apply((prev) => ({ ...prev, draft: openRetakeDraft(prev.vehicles, request, now()) }));
    },
    putShot: (shot) => setDraft((draft) => withShot(draft, shot)),
    dropShot: (angleId) => setDraft((draft) => withoutShot(draft, angleId)),
    addWitnessFrame: (frame) => setDraft((draft) => withFrame(draft, frame)),
    addTrackPoint: (point) => setDraft((draft) => withTrackPoint(draft, point)),
    discardCapture: () => setDraft(withoutCapture),
    finishInspection: () => apply((prev) => (prev.draft ? { ...prev, draft: null } : prev)),
  };
}
