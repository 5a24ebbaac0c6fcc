import type { Project } from '../../models/project';

export abstract class ProjectEvent {
  constructor(readonly project: Project) {}
}

/** Save as a draft (the form's "Finish"). */
export class SaveDraftProject extends ProjectEvent {}

/** Save as complete, then send. */
export class SaveCompleteProject extends ProjectEvent {}

/** Store as a draft without any state (the form's page changes). */
export class SilentSave extends ProjectEvent {}

/** Upload one project (from the list, and after a complete save). */
export class SendProject extends ProjectEvent {}
