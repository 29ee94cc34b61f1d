import { dashboardForLazy, loadDashboardChunk } from './dashboard_chunk';
import { UserDashboard } from '../widgets/dashboard/user_dashboard';

describe("the dashboard's chunk", () => {
  it('answers the component through a promise before the chunk is there, and at once after', async () => {
    const first = await dashboardForLazy();
    expect(first.default).toBe(UserDashboard);

    await loadDashboardChunk();
    let given: unknown;
    void dashboardForLazy().then((found) => {
      given = found.default;
    });
    // Called back in the same turn: React's lazy then renders the dashboard without suspending.
    expect(given).toBe(UserDashboard);
  });

  it('fetches the chunk once', () => {
    expect(loadDashboardChunk()).toBe(loadDashboardChunk());
  });
});
