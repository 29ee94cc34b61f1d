import { Resource } from '../../models/resource';
import { asJsonObject, JsonReadError } from '../../models/json_reader';
import { getPlatform } from '../../platform';
import { safeFileName } from '../../platform/file_names';
import { CustomDio } from '../../utils/custom_dio';
import { DioException } from '../../utils/dio_interceptors';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService, type LocalFile } from '../collection_service';

export type { LocalFile } from '../collection_service';

/** A document's own fields, as its forms hand them over; a description left out is not sent. */
export interface ResourceFields {
  name: string;
  description?: string;
}

/** An action on a document ("DELETE", "DETACH_CLIENT", "DETACH_EVENT"). */
export interface ResourceAction {
  action: string;
}

/** The error text of a failed download; the download client has no interceptor to give one. */
function downloadError(error: unknown): DioException {
  const message = error instanceof Error ? error.message : String(error);
  return new DioException(`Download error: ${message}`, undefined);
}

/**
 * The business's documents, newest first: uploads with their file, renames, document actions, and
 * downloads of a document's file into the app's storage folder.
 */
export class ResourceService extends CollectionService {
  private _resources: Resource[];
  private readonly url = ApiEndpoints.resources;

  constructor(token?: string, resources: readonly Resource[] = []) {
    super(token);
    this._resources = [...resources];
  }

  get resources(): Resource[] {
    return [...this._resources];
  }

  private resourceUrl(id: string): string {
    return `${this.url}/${encodeURIComponent(id)}`;
  }

  fetchResources({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: this.url,
        key: 'resources',
        reader: Resource.fromJSON,
        word: 'resources',
        order: CollectionService.newestFirst((resource: Resource) => resource.createdAt),
      },
      (resources) => {
        this._resources = resources;
      },
      notify,
    );
  }

  lazyFetchResources(): Promise<void> {
    return this.lazily('resources', () => this.fetchResources({ notify: false }), 'lazy fetching resources...');
  }

  /** Uploads `file` with the form's fields; the file part is named after the file itself, not the document. */
  async addResource(fields: ResourceFields, file: LocalFile): Promise<Resource | undefined> {
    const form = await CollectionService.multipartForm({ ...fields, files: file });
    const answer = await this.http.post(this.url, form, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'resource', Resource.fromJSON);
  }

  async updateResource(id: string, body: ResourceFields): Promise<Resource | undefined> {
    const answer = await this.http.put(this.resourceUrl(id), body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'resource', Resource.fromJSON);
  }

  async doResourceAction(id: string, body: ResourceAction): Promise<Resource | undefined> {
    const answer = await this.http.put(`${this.resourceUrl(id)}/actions`, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'resource', Resource.fromJSON);
  }

  async getResourceDownloadUrl(id: string): Promise<string> {
    const answer = await this.http.get(`${this.resourceUrl(id)}/download`, this.authorized());
    const url = asJsonObject(answer.data).downloadUrl;
    if (typeof url !== 'string') throw new JsonReadError('the answer holds no "downloadUrl" text');
    return url;
  }

  /**
   * Where a document's file is saved in the app's storage folder: its name's last component with its
   * extension, under a path no other file holds, so that no name can reach outside that folder and
   * documents with the same name do not replace each other.
   */
  downloadPathFor(resource: Resource): Promise<string> {
    const base = safeFileName(resource.name ?? '', 'document');
    const ext = /^[A-Za-z0-9]{1,10}$/.test(resource.ext ?? '') ? resource.ext : undefined;
    const name = ext && !base.toLowerCase().endsWith(`.${ext.toLowerCase()}`) ? `${base}.${ext}` : base;
    return getPlatform().files.newFilePath(name);
  }

  /**
   * Downloads `url` into the file at `savePath` (created or replaced) through a client made for this one
   * download: no base options, no default query, no header, no interceptor.
   */
  async downloadResourceByUrl(url: string, savePath: string): Promise<void> {
    let body: ArrayBuffer;
    try {
      const response = await CustomDio.createPlainDio().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      body = response.data;
    } catch (error) {
      throw downloadError(error);
    }
    await getPlatform().files.write(savePath, new Blob([body as BlobPart]));
  }

  findResourceById(id: string | undefined): Resource | undefined {
    return CollectionService.findById(this._resources, id);
  }

  getClientFiles(clientId: string): Resource[] {
    return this._resources.filter((resource) => resource.contact !== undefined && resource.contact.id === clientId);
  }
}
