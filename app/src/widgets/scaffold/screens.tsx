import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScaffoldPage } from './scaffold_page';

// Stand-ins for the screens of the route table that are still to be built; each goes when its screen comes.

export function Payments() {
  return <ScaffoldPage title="Payments" drawer={<MainDrawer member={DrawerTabIds.PAYMENTS} />} />;
}
