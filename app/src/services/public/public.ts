import { CompanyCategory } from '../../models/company';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** Code unit by code unit, so upper case comes before lower case; a missing name counts as empty. */
function byNameAsWritten(a: CompanyCategory, b: CompanyCategory): number {
  const [x, y] = [a.name ?? '', b.name ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The business categories, served without sign-in and kept across sign-ins, sorted by name. */
export class PublicService extends CollectionService {
  private _categories: CompanyCategory[];
  private readonly url = ApiEndpoints.publicPrefix;

  constructor(categories: readonly CompanyCategory[] = []) {
    super();
    this._categories = [...categories];
  }

  get companyCategories(): CompanyCategory[] {
    return [...this._categories];
  }

  fetchCompanyCategories({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: `${this.url}/company-categories`,
        key: 'categories',
        reader: CompanyCategory.fromJSON,
        word: 'categories',
        order: byNameAsWritten,
      },
      (categories) => {
        this._categories = categories;
      },
      notify,
    );
  }

  /** Unlike the collections' lazy fetches, this one notifies unless told not to. */
  lazyFetchCompanyCategories({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.lazily('categories', () => this.fetchCompanyCategories({ notify }), 'lazy fetching company categories...');
  }
}
