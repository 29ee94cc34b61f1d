import type { AuthUser } from '../../models/auth_user';
import { CompanyReview, type Company } from '../../models/company';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

export type CompanyBody = Record<string, unknown>;

/**
 * The business's own requests: its client reviews, its profile, its verification and its settings
 * toggles. Caches nothing and never notifies; the screens re-read the account after a change.
 */
export class CompanyService extends CollectionService {
  private readonly url = ApiEndpoints.company;

  constructor(
    readonly company?: Company,
    readonly user?: AuthUser,
    token?: string,
  ) {
    super(token);
  }

  /** The review requests are the signed-in user's, with the user's own booking token. */
  private asUser() {
    return CollectionService.withBearer({}, this.user?.authToken);
  }

  private companyUrl(): string {
    const id = this.company?.id;
    if (id === undefined) throw new Error('No business is signed in');
    return `${this.url}/${encodeURIComponent(id)}`;
  }

  fetchCompanyReviews(): Promise<CompanyReview[]> {
    return this.getList(`${this.url}/reviews`, 'reviews', CompanyReview.fromJSON, this.asUser());
  }

  async reportReview(reviewId: string): Promise<CompanyReview | undefined> {
    const answer = await this.http.put(`${this.url}/reviews/${encodeURIComponent(reviewId)}`, undefined, this.asUser());
    return CollectionService.optionalRecord(answer.data, 'review', CompanyReview.fromJSON);
  }

  /** Sent as multipart form data; a picked logo (a `LocalFile` under "logo") goes as a file part. */
  async updateCompanyInfo(body: CompanyBody): Promise<void> {
    const url = `${this.companyUrl()}/details`;
    await this.http.put(url, await CollectionService.multipartForm(body), this.authorized());
  }

  async verifyBusiness(body: CompanyBody): Promise<void> {
    await this.http.put(`${this.companyUrl()}/verify`, body, this.authorized());
  }

  /** `data` is sent as JSON null when absent. Only the action is logged: its data is a setting's value. */
  async doCompanyAction(action: string, data?: string | null): Promise<void> {
    console.log(`company action=${action}`);
    await this.http.put(`${this.url}/actions`, { action, data: data ?? null }, this.authorized());
  }
}
