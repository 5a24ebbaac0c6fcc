import * as v from 'valibot';
import { readDownloadedProject, type Project } from '../models/project';
import { decodeJsonInSlices } from '../models/json_in_slices';
import { readJson } from '../models/read_json';
import { SyncStatus, type SentRecord, type SyncOutcome } from '../models/sync_status';
import { platform } from '../platform';
import { ProjectDatabaseProvider } from '../providers/project_provider';
import { currentSession } from '../providers/sign_in_session';
import { contentDigest } from '../shared/content_digest';
import { errorText } from '../shared/error_text';
import { forEachInSlices } from '../shared/slices';
import { HttpUtils } from './http_utils';
import { uploadQueue, type UploadContext, type UploadJob } from './sync/upload_queue';

const projectList = v.nullable(v.array(v.unknown()));

// A refused project is sent again when the monitor asks for it from the list; the synchronisation
// picks only those waiting.
const sendable: ReadonlySet<string | null | undefined> = new Set([SyncStatus.complete, SyncStatus.error]);

/** A project without an id could be neither found again nor told apart on the back-end. */
function idOf(project: Project): string {
  if (!project.id) throw new Error('A project without an id cannot be stored or sent');
  return project.id;
}

/** Stores projects locally, uploads them and downloads the back-end's. Keeps nothing in memory. */
export class ProjectRepository {
  /** `path`: "/api/v1/projects/". */
  constructor(readonly path: string) {}

  /** Stores the project, then its status; completes once both writes are done. */
  async saveProjectInfo(status: string, project: Project): Promise<void> {
    const id = idOf(project);
    await ProjectDatabaseProvider.db.createProject(project);
    await ProjectDatabaseProvider.db.updateProjectStatus(id, status);
  }

  /**
   * Uploads the project through the upload queue and stores the outcome: "synced" or "sync_error";
   * undefined when, at its turn, the stored project is neither waiting nor refused (sent meanwhile,
   * deleted, back to a draft). What is sent is the project as stored at its turn. Fails with the HTTP
   * layer's error when no answer arrives, leaving the stored project as it was.
   */
  async sendProjectInfo(project: Project): Promise<SyncOutcome | undefined> {
    return (await this.sendProject(project))?.status;
  }

  /** `sendProjectInfo`, with the version that was sent. */
  async sendProject(project: Project): Promise<SentRecord<Project> | undefined> {
    const id = idOf(project);
    return uploadQueue.enqueue('project', id, this.uploadOf(id));
  }

  /** The upload of stored project `id`: what is sent is the row as it is at its turn. */
  private uploadOf(id: string): UploadJob<Project, SentRecord<Project>> {
    return {
      read: async () => {
        const stored = await ProjectDatabaseProvider.db.findProject(id);
        return stored && sendable.has(stored.syncStatus) ? stored : undefined;
      },
      send: async (stored, context) => {
        const status = await this.postProject(stored, context);
        // Only while the row still holds what was sent: a newer save keeps its own status.
        await context.session.write(() =>
          ProjectDatabaseProvider.db.updateProjectStatusIfUnchanged(stored, status),
        );
        return { status, sent: stored };
      },
    };
  }

  /** Starts the upload of every project waiting to be sent; the uploads go on in the background. */
  async sendUnSyncedProjects(): Promise<void> {
    // The ids alone: each upload reads its project at its turn, so ten thousand stored projects are
    // not read whole to find the few waiting.
    const waiting = await ProjectDatabaseProvider.db.getProjectIdsWithStatus(SyncStatus.complete);
    if (waiting.length === 0) {
      platform().logger.info('SYNC PROJECTS', 'Error', 'There are no records to SYNC');
      return;
    }
    const uploads = uploadQueue.enqueueAll(
      'project',
      waiting.map((id) => ({ id, job: this.uploadOf(id) })),
    );
    for (const upload of uploads)
      upload.catch((error: unknown) => platform().logger.error('Sync', 'error', errorText(error)));
  }

  /**
   * Fetches the back-end's projects and stores them as "synced" in one transaction, keeping local
   * projects that are not "synced". An unreadable element stops the reading: the elements before it
   * are stored, then its error propagates.
   */
  async downloadProjects(): Promise<void> {
    const session = currentSession();
    const response = await HttpUtils.getRequest(`${HttpUtils.url}${this.path}`);
    // The same list as the one stored last, with nothing written since: storing it would change nothing.
    const digest = await contentDigest(response.body);
    if (digest !== undefined && ProjectDatabaseProvider.db.holdsDownload(digest)) return;
    const list = readJson(
      projectList,
      await decodeJsonInSlices(response.body, 'Project list'),
      'Project list',
    );
    if (list === null) return;
    const projects: Project[] = [];
    let failure: unknown;
    try {
      // In slices: 20,000 projects would hold the page for seconds in one go.
      await forEachInSlices(list, (element, index) => projects.push(readDownloadedProject(element, index)));
    } catch (error) {
      failure = error;
    }
    await session.write(() =>
      ProjectDatabaseProvider.db.storeDownloadedProjects(
        projects,
        failure === undefined ? digest : undefined,
      ),
    );
    if (failure !== undefined) throw failure;
  }

  /** Posts the plain form; the status code decides the outcome. */
  private async postProject(project: Project, context: UploadContext): Promise<SyncOutcome> {
    const response = await HttpUtils.postRequest(`${HttpUtils.url}${this.path}`, project.toJson());
    if (response.status === 200 || response.status === 201) {
      console.log(response.body);
      return SyncStatus.synced;
    }
    const message = response.status === 401 ? 'Unauthorized: Failed to submit project' : 'Error, Retry!';
    platform().logger.error('Sync', 'error', message);
    context.reportError(message);
    return SyncStatus.error;
  }
}
