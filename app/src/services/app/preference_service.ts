import { SecureStorage } from '../../utils/secure_storage';
import { ChangeNotifier } from '../change_notifier';

/** The dashboard's choice between its event list and its other view; the list is chosen while the key is stored. */
export class PreferenceService extends ChangeNotifier {
  static readonly dashEventViewTypeKey = 'dashEventViewType';

  private showList: boolean;
  private fetched = false;

  /** The registry's replacement instance takes over the choice of the one it replaces and fetches anew. */
  constructor(showEventListOnDashboard = false) {
    super();
    this.showList = showEventListOnDashboard;
  }

  get showEventListOnDashboard(): boolean {
    return this.showList;
  }

  /** Reads the stored choice once per instance; does not notify. */
  async fetchPreferences(): Promise<void> {
    if (this.fetched) return;
    this.fetched = true;
    this.showList = await SecureStorage.contains(PreferenceService.dashEventViewTypeKey);
  }

  /** Flips the choice as the store holds it (not as the flag in memory does) and notifies. */
  async switchDashboardEventView(): Promise<void> {
    const key = PreferenceService.dashEventViewTypeKey;
    if (await SecureStorage.contains(key)) {
      this.showList = false;
      await SecureStorage.remove(key);
    } else {
      this.showList = true;
      await SecureStorage.add(key, 'showListView');
    }
    this.notifyListeners();
  }
}
